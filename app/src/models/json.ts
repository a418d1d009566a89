/**
 * JSON values as the server sends them, with one distinction JSON.parse throws away: a number literal written with a
 * fraction or exponent whose value is integral ("17.0", "2e1") arrives as a `JsonReal`, so the reading rules can tell
 * it from the JSON integer 17. Non-integral reals (12.5) stay plain numbers: they can never be mistaken for integers.
 */
export class JsonReal extends Number {
  /** The number's text as a real: "17.0", "-0.0"; beyond 1e21 the exponent form "1e+21". */
  override toString(): string {
    const value = this.valueOf();
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return /[e.]|Infinity|NaN/.test(text) ? text : `${text}.0`;
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject;

/** What a request body or a record's `fromJson` may be given; undefined members count as absent. */
export type JsonInput =
  | null
  | undefined
  | boolean
  | number
  | JsonReal
  | string
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput };
export type JsonInputObject = { readonly [key: string]: JsonInput };
/** A request body; undefined members are left out, as JSON.stringify does. */
export type JsonBody = JsonInputObject;

/** True for a JSON object (not an array, not null, not a boxed `JsonReal`). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

/** The member `key` of `value` when `value` is a JSON object that has it, else undefined. */
export function memberOf(value: unknown, key: string): JsonValue | undefined {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

// Integral real literals are swapped for marker strings that start with this private-use character; a genuine string
// value that starts with it gets a second one in front, which `unmark` strips again.
const MARK = '\uE000';
const MARK_CODE = 0xe000;
const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][-+]?[0-9]+)?$/;

/** Parses JSON text like JSON.parse (throwing a SyntaxError on bad input) but keeps integral reals as `JsonReal`. */
export function parseJson(text: string): JsonValue {
  const marked = markRealLiterals(text);
  if (marked === undefined) return JSON.parse(text) as JsonValue;
  const root: JsonValue[] = [JSON.parse(marked) as JsonValue];
  unmark(root);
  return root[0];
}

// Replaces the markers in place; a walk with its own stack is several times faster than a JSON.parse reviver and
// does not overflow on deep nesting.
function unmark(root: JsonValue[]): void {
  const pending: (JsonValue[] | JsonObject)[] = [root];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const value = container[i];
        if (typeof value === 'string') {
          if (value.charCodeAt(0) === MARK_CODE) container[i] = unmarked(value);
        } else if (typeof value === 'object' && value !== null) {
          pending.push(value as JsonValue[] | JsonObject);
        }
      }
      continue;
    }
    for (const key of Object.keys(container)) {
      const value = container[key];
      if (typeof value === 'string') {
        if (value.charCodeAt(0) !== MARK_CODE) continue;
        // a plain assignment to "__proto__" would set the prototype instead of the member
        Object.defineProperty(container, key, {
          value: unmarked(value),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else if (typeof value === 'object' && value !== null) {
        pending.push(value as JsonValue[] | JsonObject);
      }
    }
  }
}

function unmarked(value: string): JsonValue {
  return value.charCodeAt(1) === MARK_CODE ? value.slice(1) : new JsonReal(Number(value.slice(1)));
}

// The text with its integral real literals turned into markers, or undefined when it has none. A hand-written loop:
// on large bodies it is several times faster than a tokenising regular expression.
function markRealLiterals(text: string): string | undefined {
  const parts: string[] = [];
  let copied = 0;
  let reals = 0;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = closingQuote(text, i);
      if (end < 0) return undefined; // unterminated: let JSON.parse report it
      if (startsWithMark(text, i + 1, end) && !isKey(text, end + 1)) {
        parts.push(text.slice(copied, i + 1), MARK);
        copied = i + 1;
      }
      i = end + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let real = false;
      for (; j < length; j++) {
        const d = text.charCodeAt(j);
        if (d === 0x2e || d === 0x65 || d === 0x45) real = true;
        else if (!((d >= 0x30 && d <= 0x39) || d === 0x2b || d === 0x2d)) break;
      }
      if (real) {
        const token = text.slice(i, j);
        if (NUMBER.test(token) && Number.isInteger(Number(token))) {
          parts.push(text.slice(copied, i), `"${MARK}${token}"`);
          copied = j;
          reals++;
        }
      }
      i = j;
    } else {
      i++;
    }
  }
  if (reals === 0) return undefined;
  parts.push(text.slice(copied));
  return parts.join('');
}

function closingQuote(text: string, open: number): number {
  let from = open + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let back = quote - 1;
    while (back > open && text.charCodeAt(back) === 92) back--;
    if ((quote - 1 - back) % 2 === 0) return quote;
    from = quote + 1;
  }
}

function startsWithMark(text: string, start: number, end: number): boolean {
  if (start >= end) return false;
  if (text.charCodeAt(start) === MARK_CODE) return true;
  return text.startsWith('\\u', start) && text.slice(start + 2, start + 6).toLowerCase() === 'e000';
}

function isKey(text: string, from: number): boolean {
  let i = from;
  while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  return text[i] === ':';
}

/**
 * JSON text of a value, like JSON.stringify, except that a `JsonReal` is written as a real ("100.0"), so a record's
 * amounts keep their fraction.
 */
export function stringifyJson(value: unknown): string {
  return write(value, true) ?? 'null';
}

function write(value: unknown, top: boolean): string | undefined {
  if (value instanceof JsonReal) return Number.isFinite(value.valueOf()) ? value.toString() : 'null';
  if (value === null || typeof value !== 'object') {
    return value === undefined && !top ? undefined : JSON.stringify(value);
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) return JSON.stringify(value);
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => write(item, false) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = write(member, false);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
