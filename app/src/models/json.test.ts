/*
 * Pins down how `parseJson` and `stringifyJson` treat numbers written as reals. Parsing is tested
 * from JSON text, first for ordinary values, then for the inputs that could upset the marker
 * technique: strings and keys containing the marker character, a "__proto__" member, malformed
 * text and a very large body. `shape` turns parsed values into plain data so that a table can
 * state where a `JsonReal` is expected. Writing is tested on hand-built values and then on the
 * parser's own result, which ties the two directions together.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson } from './json';

/** The parsed value with every JsonReal shown as { real: text }, so the tables can see the difference. */
function shape(value: unknown): unknown {
  // This test has to come before the object branch: a `JsonReal` is an object too and would
  // otherwise be taken apart like a record.
  if (value instanceof JsonReal) return { real: value.toString() };
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, shape(member)]));
  }
  return value;
}

describe('parseJson', () => {
  // Integral reals come back in normalised spelling, since `JsonReal` keeps the number and not its
  // source text: 1.5E+2 is 150 and prints as "150.0", 0.10e1 is 1 and prints as "1.0".
  it.each([
    ['an integer stays a number', '17', 17],
    ['a fraction that is integral becomes a real', '17.0', { real: '17.0' }],
    [
      'an exponent that is integral becomes a real',
      '[2e1, 1.5E+2, -3.0]',
      [{ real: '20.0' }, { real: '150.0' }, { real: '-3.0' }],
    ],
    ['minus zero as a real', '-0.0', { real: '-0.0' }],
    ['a huge integral real keeps the exponent form', '1e21', { real: '1e+21' }],
    ['a non-integral real stays a plain number', '[12.5, 1e-3]', [12.5, 0.001]],
    [
      'reals nested in objects and arrays',
      '{"a":{"b":[1,20.0]},"c":0.10e1}',
      { a: { b: [1, { real: '20.0' }] }, c: { real: '1.0' } },
    ],
    [
      'number-looking text inside strings stays text',
      '{"t":"17.0 ve \\"2.0\\"","n":2.0}',
      { t: '17.0 ve "2.0"', n: { real: '2.0' } },
    ],
    ['a string ending in a backslash', '["a\\\\",3.0]', ['a\\', { real: '3.0' }]],
    ['a plain document without reals', '{"a":[true,false,null,"x"],"b":-4}', { a: [true, false, null, 'x'], b: -4 }],
  ])('%s', (_name, text, expected) => {
    expect(shape(parseJson(text))).toEqual(expected);
  });

  it.each([
    ['raw', '"\uE000x"'],
    ['escaped', '"\\uE000x"'],
    ['escaped in lower case', '"\\ue000"'],
  ])('keeps a string value that starts with the marker character (%s) next to reals', (_name, literal) => {
    // The 1.0 is essential: without an integral real the parser hands the text straight to
    // JSON.parse and no marker is ever added or stripped. The two keys hold the marker at their
    // end and at their start, because keys must pass through unescaped.
    const text = `{"s":${literal},"k\uE000":1.0,"\uE000key":${literal}}`;
    const parsed = parseJson(text) as Record<string, unknown>;
    // JSON.parse of the bare literal gives the reference value, so exactly one marker character
    // must remain after the added one is stripped.
    expect(parsed.s).toBe(JSON.parse(literal));
    expect(parsed['\uE000key']).toBe(JSON.parse(literal));
    expect(parsed['k\uE000']).toBeInstanceOf(JsonReal);
  });

  it('keeps a real under "__proto__" as a member, not as the prototype', () => {
    const parsed = parseJson('{"__proto__":1.0,"a":2.0}') as object;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    // Looking up the own descriptor proves that the member sits on the object itself; an inherited
    // "__proto__" would give undefined here.
    expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toBeInstanceOf(JsonReal);
  });

  // Replacing literals must not repair bad text. "1." and "01.0" fail the number pattern and are
  // left for JSON.parse to refuse, while in "[1.0,]" the literal is replaced but the trailing
  // comma still breaks the array.
  it.each([
    ['an empty text', ''],
    ['a trailing point', '1.'],
    ['a leading zero', '[01.0]'],
    ['a missing fraction digit', '{"a":1.e5}'],
    ['a trailing comma after a real', '[1.0,]'],
    ['an unterminated string', '["abc, 1.0]'],
    ['a real glued to a word', '[1.0true]'],
  ])('rejects %s like JSON.parse', (_name, text) => {
    // Checks the sample itself: if JSON.parse accepted it, the row would prove nothing about
    // `parseJson`.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads a body of several megabytes with an image and reals', () => {
    const image = 'QUJD/+9='.repeat(750_000); // 6 MB of Base64
    // The 20.0 makes the parser take its longer path, with the marked copy and the walk over the
    // result.
    const text = `{"data":[{"img":"data:image/jpeg;base64,${image}","kdv_oran":20.0,"toplam":120.5}]}`;
    const started = performance.now();
    const parsed = parseJson(text) as { data: { img: string; kdv_oran: unknown; toplam: unknown }[] };
    const elapsed = performance.now() - started;
    // 23 is the length of the prefix "data:image/jpeg;base64,".
    expect(parsed.data[0].img.length).toBe(image.length + 23);
    expect(parsed.data[0].kdv_oran).toBeInstanceOf(JsonReal);
    expect(parsed.data[0].toplam).toBe(120.5);
    expect(elapsed).toBeLessThan(2000); // generous: a quadratic scan would take minutes
  });
});

describe('stringifyJson', () => {
  it('writes reals with their fraction and everything else like JSON.stringify', () => {
    // The two undefined values differ by place: in the array it becomes null so that positions
    // hold, as an object member it is dropped.
    const value = { a: new JsonReal(100), b: [new JsonReal(-2.5), 3, 'ş"\\', null, undefined], c: undefined, d: true };
    expect(stringifyJson(value)).toBe('{"a":100.0,"b":[-2.5,3,"ş\\"\\\\",null,null],"d":true}');
    const plain = { x: [1, { y: 'z' }], w: false, v: null };
    expect(stringifyJson(plain)).toBe(JSON.stringify(plain));
  });

  it('writes what it reads back unchanged', () => {
    const text = '{"id":17.0,"n":17,"r":0.25,"s":"1.0","l":[2e1]}';
    // Values survive the round trip, not spellings: 2e1 returns as 20.0, while the integer 17
    // gains no fraction and the string "1.0" stays quoted.
    expect(stringifyJson(parseJson(text))).toBe('{"id":17.0,"n":17,"r":0.25,"s":"1.0","l":[20.0]}');
  });
});
