/**
 * JSON text for the request road. The service's integers may exceed 2^53: JSON.parse would round
 * them silently, so such literals are read as bigint and written back digit for digit.
 */
export type Json = null | boolean | number | bigint | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

// Private-use characters: never produced by the service, left alone by JSON.stringify.
const TAG = '\uE000\uE001n';
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const LONG_DIGITS = /\d{16}/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Wraps every integer literal beyond 2^53 (outside strings) in a tagged string. */
function tagBigIntegers(text: string): { text: string; tagged: boolean } {
  let out = '';
  let last = 0;
  let tagged = false;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
      continue;
    }
    if (c === 34) {
      inString = true;
      continue;
    }
    if (c !== 45 && !isDigit(c)) continue;
    // A whole number token: -?digits(.digits)?([eE][+-]?digits)?
    let end = i + 1;
    while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    const intEnd = end;
    let isInteger = true;
    if (text.charCodeAt(end) === 46) {
      isInteger = false;
      end++;
      while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    }
    const e = text.charCodeAt(end);
    if (e === 101 || e === 69) {
      isInteger = false;
      end++;
      const sign = text.charCodeAt(end);
      if (sign === 43 || sign === 45) end++;
      while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    }
    const literal = text.slice(i, intEnd);
    if (isInteger && literal.length >= 16) {
      const value = BigInt(literal);
      if (value > MAX_SAFE || value < -MAX_SAFE) {
        out += text.slice(last, i) + '"' + TAG + literal + '"';
        last = end;
        tagged = true;
      }
    }
    i = end - 1;
  }
  return tagged ? { text: out + text.slice(last), tagged } : { text, tagged };
}

/** JSON.parse that keeps integers beyond 2^53 exact, as bigint. Throws on text that is not JSON. */
export function parseJson(text: string): Json {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text) as Json;
  const prepared = tagBigIntegers(text);
  if (!prepared.tagged) return JSON.parse(text) as Json;
  return JSON.parse(prepared.text, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(TAG) ? BigInt(value.slice(TAG.length)) : value,
  ) as Json;
}

const TAGGED_OUT = new RegExp(`"${TAG}(-?\\d+)"`, 'g');

/** Compact JSON text, keys in insertion order, bigint written as its digits. */
export function stringifyJson(value: unknown): string {
  // Without a replacer the engine takes its fast path; only a bigint makes it throw.
  try {
    // JSON.stringify gives undefined for undefined input; the service gets "null" then.
    return JSON.stringify(value) ?? 'null';
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
  let hasBig = false;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'bigint') return v;
    hasBig = true;
    return TAG + v.toString();
  });
  // JSON.stringify gives undefined for undefined input; the service gets "null" then.
  if (text === undefined) return 'null';
  return hasBig ? text.replace(TAGGED_OUT, '$1') : text;
}

const JSON_TEXT = Symbol('jsonText');

/** Keeps the reply's own text beside its reading, for a reader that must see numbers as written. */
export function withJsonText<T>(value: T, text: string | undefined): T {
  if (text !== undefined && typeof value === 'object' && value !== null) {
    Object.defineProperty(value, JSON_TEXT, { value: text, enumerable: false });
  }
  return value;
}

/** The text a reply was read from, when its call asked to keep it. */
export function jsonTextOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const text = (value as { [JSON_TEXT]?: unknown })[JSON_TEXT];
  return typeof text === 'string' ? text : undefined;
}
