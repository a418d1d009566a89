/**
 * The tolerant reading rules shared by every record. The server is loose about types: numbers may come as texts,
 * flags as 1 or true. Text members are the exception: a number where a JSON string belongs makes the record
 * unreadable, and `fromJson` throws a `RecordFormatError`.
 *
 * How unreadable records are treated: `readRecord` and `readRecords` never throw; a list of records drops the
 * unreadable elements and keeps the readable ones, a single record reads as undefined. The server operations of
 * `ApiService` read through them, so a malformed record never reaches a screen as an exception.
 */

import type { JsonInputObject } from './json';
import { isJsonObject, JsonReal, memberOf } from './json';

/** A record whose JSON breaks its reading rules, such as a number in a text member. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/**
 * The text of any JSON value: a text as it is, 12 as "12", an integral real as "12.0", true as "true", arrays and
 * objects as "[1, 2]" and "{a: 1}".
 */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${valueText(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A decimal integer with an optional sign, surrounding blanks allowed; undefined for anything else. */
export function parseDecimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[-+]?[0-9]+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A decimal number with a point and an optional exponent ("12", "12.5", "1e3"); a comma is not a decimal point. */
export function parseDecimalReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[-+]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][-+]?[0-9]+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** "any as text": any non-null value as its text. */
export function asText(value: unknown): string | undefined;
export function asText(value: unknown, fallback: string): string;
export function asText(value: unknown, fallback?: string): string | undefined {
  return value === null || value === undefined ? fallback : valueText(value);
}

/** "integer, tolerant": a JSON integer as it is, else the value's text as a decimal integer (so 17.0 does not read). */
export function asInt(value: unknown): number | undefined;
export function asInt(value: unknown, fallback: number): number;
export function asInt(value: unknown, fallback?: number): number | undefined {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseDecimalInt(valueText(value)) ?? fallback;
}

/** "real, tolerant": a JSON number, or a text such as "12.5"; "12,5" does not read. */
export function asReal(value: unknown): number | undefined;
export function asReal(value: unknown, fallback: number): number;
export function asReal(value: unknown, fallback?: number): number | undefined {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' || value instanceof JsonReal) return value.valueOf();
  return parseDecimalReal(valueText(value)) ?? fallback;
}

/** "flag": true exactly for true or the number 1 (1.0 included); the text "1" is false. */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || (value instanceof JsonReal && value.valueOf() === 1);
}

/** "text": the member must be a JSON string; absent or null gives the fallback. */
export function readText(map: JsonInputObject, key: string): string | undefined;
export function readText(map: JsonInputObject, key: string, fallback: string): string;
export function readText(map: JsonInputObject, key: string, fallback?: string): string | undefined {
  const value = memberOf(map, key);
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" metin olmalı, ${valueText(value)} geldi.`);
  return value;
}

export function readAnyText(map: JsonInputObject, key: string): string | undefined;
export function readAnyText(map: JsonInputObject, key: string, fallback: string): string;
export function readAnyText(map: JsonInputObject, key: string, fallback?: string): string | undefined {
  return asText(memberOf(map, key)) ?? fallback;
}

export function readInt(map: JsonInputObject, key: string): number | undefined;
export function readInt(map: JsonInputObject, key: string, fallback: number): number;
export function readInt(map: JsonInputObject, key: string, fallback?: number): number | undefined {
  return asInt(memberOf(map, key)) ?? fallback;
}

export function readReal(map: JsonInputObject, key: string): number | undefined;
export function readReal(map: JsonInputObject, key: string, fallback: number): number;
export function readReal(map: JsonInputObject, key: string, fallback?: number): number | undefined {
  return asReal(memberOf(map, key)) ?? fallback;
}

export function readFlag(map: JsonInputObject, key: string): boolean {
  return asFlag(memberOf(map, key));
}

/** Anything with a `fromJson`, that is every record class. */
export type RecordType<T> = { fromJson(map: JsonInputObject): T };

/** The record read from `value`, or undefined when `value` is no JSON object or breaks the record's rules. */
export function readRecord<T>(type: RecordType<T>, value: unknown): T | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return type.fromJson(value);
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

/** The readable records of a JSON array, in order; anything but an array gives none. */
export function readRecords<T>(type: RecordType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const element of value) {
    const record = readRecord(type, element);
    if (record !== undefined) records.push(record);
  }
  return records;
}
