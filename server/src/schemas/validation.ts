/*
 * Compiles route schemas into validators and turns a failed check into a 400 error with one
 * Turkish sentence. The compiled check runs first; only on failure are the errors collected, the
 * most telling one chosen and its path followed through the schema to find the field's title. The
 * wording then depends on the failed keyword and its limit.
 */
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';
import { Value } from 'typebox/value';
import { HttpError } from '../lib/errors.ts';

/**
 * Marks a text that must hold more than blanks; its failure reads "… boş olamaz.".
 * Fields name themselves in answers by their schema `title` (lower case, e.g. "e-posta").
 */
export const NOT_BLANK = '\\S';

/**
 * TypeBox schemas are plain JSON Schema objects; this view lets the helpers walk them by property,
 * item and union branch.
 */
type Schema = {
  readonly title?: string;
  readonly type?: string;
  readonly properties?: Readonly<Record<string, Schema>>;
  readonly items?: Schema;
  readonly anyOf?: readonly Schema[];
  readonly const?: unknown;
  readonly pattern?: string;
};

const PART_NAMES: Record<string, string> = {
  body: 'istek gövdesi',
  querystring: 'sorgu',
  params: 'adres parametresi',
  headers: 'başlık',
};

/**
 * A type without an entry here appears in the message under its JSON Schema name.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'metin',
  integer: 'tam sayı',
  number: 'sayı',
  boolean: 'true ya da false',
  object: 'nesne',
  array: 'dizi',
  null: 'null',
};

/**
 * One step down the schema: a property by name, or the item schema for an array index. Union
 * branches and record keys are not followed, so the result is undefined there and stays so for
 * deeper segments.
 */
function childSchema(schema: Schema | undefined, segment: string): Schema | undefined {
  if (!schema) return undefined;
  if (schema.properties?.[segment]) return schema.properties[segment];
  if (schema.items && /^\d+$/.test(segment)) return schema.items;
  return undefined;
}

/** The field a failure is about: its title, else its key, else the part of the request. */
function fieldName(root: Schema, path: readonly string[], part: string): string {
  let schema: Schema | undefined = root;
  for (const segment of path) schema = childSchema(schema, segment);
  // For a path such as liste/3/kod the title of "kod" wins; without a title the last key is shown,
  // and an empty path falls back to the request part.
  return schema?.title ?? path.at(-1) ?? PART_NAMES[part] ?? 'istek';
}

function schemaAt(root: Schema, path: readonly string[]): Schema | undefined {
  let schema: Schema | undefined = root;
  for (const segment of path) schema = childSchema(schema, segment);
  return schema;
}

/**
 * Splits a JSON Pointer: "/liste/3/kod" gives liste, 3, kod, and the empty pointer gives no
 * segments. "~1" must be decoded before "~0", or "~01" would end as "/" instead of "~1".
 */
function splitPath(instancePath: string): string[] {
  return instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'));
}

/**
 * Values 0 and 1 become "0 veya 1"; three roles become "user", "admin" veya "owner", with their
 * JSON quotes.
 */
function orList(values: readonly unknown[]): string {
  const texts = values.map((v) => JSON.stringify(v));
  return texts.length <= 1 ? (texts[0] ?? '') : `${texts.slice(0, -1).join(', ')} veya ${texts.at(-1)}`;
}

function describe(error: TLocalizedValidationError, root: Schema, part: string): string {
  const path = splitPath(error.instancePath);
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') {
    // The error's path points at the object, not the absent member, so the member's name is
    // appended to find its title. Only the first missing one is reported.
    const missing = (params.requiredProperties as string[] | undefined)?.[0] ?? String(params.missingProperty ?? '');
    return `${fieldName(root, [...path, missing], part)} eksik`;
  }
  const name = fieldName(root, path, part);
  const limit = params.limit;
  switch (error.keyword) {
    case 'type':
      if (path.length === 0 && part === 'body') return 'gövde bir JSON nesnesi olmalı';
      return `${name} ${TYPE_NAMES[String(params.type)] ?? String(params.type)} olmalı`;
    case 'minLength':
      return limit === 1 ? `${name} boş olamaz` : `${name} en az ${limit} karakter olmalı`;
    case 'maxLength':
      return `${name} en fazla ${limit} karakter olabilir`;
    case 'pattern':
      return params.pattern === NOT_BLANK ? `${name} boş olamaz` : `${name} biçimi geçersiz`;
    case 'minimum':
      return `${name} en az ${limit} olmalı`;
    case 'exclusiveMinimum':
      return `${name} ${limit} değerinden büyük olmalı`;
    case 'maximum':
      return `${name} en fazla ${limit} olabilir`;
    case 'exclusiveMaximum':
      return `${name} ${limit} değerinden küçük olmalı`;
    case 'minItems':
      return `${name} en az ${limit} öğe içermeli`;
    case 'maxItems':
      return `${name} en fazla ${limit} öğe içerebilir`;
    case 'anyOf':
    case 'const':
    case 'enum': {
      const options = schemaAt(root, path)?.anyOf;
      // A union made up of constants can list its choices, as flag01 does; a mix such as text or
      // null gets the general wording.
      if (options?.every((o) => 'const' in o)) return `${name} ${orList(options.map((o) => o.const))} olmalı`;
      return `${name} geçersiz`;
    }
    default:
      return `${name} geçersiz`;
  }
}

// Errors of a union's branches come before the union's own; report the union once.
function mostTelling(errors: readonly TLocalizedValidationError[]): TLocalizedValidationError | undefined {
  const first = errors[0];
  if (!first) return undefined;
  // Only a branch's const or type failure gives way to the union at the same path. A length or
  // pattern failure is kept, since it says more.
  if (first.keyword === 'const' || first.keyword === 'type') {
    const union = errors.find((e) => e.keyword === 'anyOf' && first.instancePath === e.instancePath);
    if (union) return union;
  }
  return first;
}

/** The Turkish text for a failed check, e.g. "Geçersiz istek: e-posta eksik.". */
export function validationMessage(schema: TSchema, errors: readonly TLocalizedValidationError[], part: string): string {
  const error = mostTelling(errors);
  if (!error) return 'Geçersiz istek.';
  return `Geçersiz istek: ${describe(error, schema as Schema, part)}.`;
}

/**
 * Validates every route's body, query and params with TypeBox. Bodies are taken as sent
 * (a number is not a text); query and path texts are converted to the declared types.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  // Compiled once per call of the compiler; the returned function then serves each request.
  const validator = Compile(schema);
  const part = httpPart ?? 'body';
  return (value) => {
    // Turns the query text "2025" into the number 2025 where an integer is declared. A text that
    // cannot be converted fails the check below.
    const input = part === 'body' ? value : Value.Convert(schema, value);
    if (validator.Check(input)) return { value: input };
    return { error: new HttpError(400, validationMessage(schema, validator.Errors(input), part)) };
  };
};
