/*
 * Pins down the exact Turkish sentence produced for a value that fails a schema. Each case runs a
 * value through one shared schema, hands the resulting errors to the message builder and compares
 * the whole string, so changing a title or the wording breaks a case.
 */
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { describe, expect, it } from 'vitest';
import { flag01, requiredText } from '../src/schemas/common.ts';
import { validationMessage } from '../src/schemas/validation.ts';

// The resources' own tests cover the usual fields; these are the shapes later routes will bring.
const Schema = Type.Object({
  liste_ids: Type.Array(Type.String({ title: 'liste kimliği', minLength: 1 }), { title: 'listeler', minItems: 1 }),
  satir: Type.Optional(Type.Object({ tutar: Type.Number({ title: 'tutar', minimum: 0 }) }, { title: 'satır' })),
  aktif: Type.Optional(flag01('aktif')),
  adet: Type.Optional(Type.Integer({ title: 'adet', maximum: 10 })),
  ad: Type.Optional(requiredText('ad', 5)),
});

const message = (value: unknown, part = 'body') => validationMessage(Schema, Compile(Schema).Errors(value), part);

describe('validationMessage', () => {
  // Rows that target another field keep liste_ids valid with ['a'], because it is required and
  // would add an error of its own. Values break a single rule: adet 11 is whole, so just the
  // maximum of 10 fails, while 1.5 is under it and fails as a non-integer.
  it.each([
    ['an empty array', { liste_ids: [] }, 'Geçersiz istek: listeler en az 1 öğe içermeli.'],
    ['an item of the wrong type', { liste_ids: ['a', 5] }, 'Geçersiz istek: liste kimliği metin olmalı.'],
    ['a nested member', { liste_ids: ['a'], satir: { tutar: -1 } }, 'Geçersiz istek: tutar en az 0 olmalı.'],
    ['a missing nested member', { liste_ids: ['a'], satir: {} }, 'Geçersiz istek: tutar eksik.'],
    ['a fraction for an integer', { liste_ids: ['a'], adet: 1.5 }, 'Geçersiz istek: adet tam sayı olmalı.'],
    ['an integer above its maximum', { liste_ids: ['a'], adet: 11 }, 'Geçersiz istek: adet en fazla 10 olabilir.'],
    ['a flag outside 0 and 1', { liste_ids: ['a'], aktif: 3 }, 'Geçersiz istek: aktif 0 veya 1 olmalı.'],
    ['a text of blanks', { liste_ids: ['a'], ad: '  ' }, 'Geçersiz istek: ad boş olamaz.'],
  ])('names the field for %s', (_name, value, expected) => {
    expect(message(value)).toBe(expected);
  });

  it('names the request part when the whole query is wrong', () => {
    // A bare string has no field to name, so the sentence falls back to the request part, with
    // 'querystring' shown as "sorgu".
    expect(message('x', 'querystring')).toBe('Geçersiz istek: sorgu nesne olmalı.');
  });
});
