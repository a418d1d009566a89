import { randomBytes } from 'node:crypto';

// No 0/o, 1/i/l look-alikes: ids are read aloud and typed from screens now and then.
const ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';

/** A short random text id (12 characters, about 59 bits) for companies and lists. */
export function newId(length = 12): string {
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // 248 = 8 × 31: dropping the bytes above keeps every character equally likely.
      if (byte < 248 && id.length < length) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
