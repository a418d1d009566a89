import { Type } from 'typebox';
import { NOT_BLANK } from './validation.ts';

// Field builders shared by the resources' schemas. The title names the field in error texts.

/** A text that may be empty. */
export const optionalText = (title: string, maxLength: number) => Type.String({ title, maxLength });

/** A text that must hold more than blanks. */
export const requiredText = (title: string, maxLength: number) =>
  Type.String({ title, minLength: 1, maxLength, pattern: NOT_BLANK });

/** Something, an "@", something: enough to catch a name typed into the e-mail field. */
export const emailAddress = (title = 'e-posta') =>
  Type.String({ title, minLength: 1, maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$' });

/** A flag sent as the integer 0 or 1. */
export const flag01 = (title: string) => Type.Union([Type.Literal(0), Type.Literal(1)], { title });

/** Longest password accepted; bounds the work a single scrypt call can be made to do. */
export const MAX_PASSWORD_LENGTH = 200;
