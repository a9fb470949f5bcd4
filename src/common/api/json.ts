/**
 * JSON text for the request road. The service's integers may exceed 2^53: JSON.parse would round
 * them silently, so such literals are read as bigint and written back digit for digit.
 */
import { lowSurrogateAfter, pairUtf8Into, unitUtf8Into } from '@/platform/crypto/bytes';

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

// The UTF-8 of compact JSON written straight into bytes, for the body cipher: a text written
// first would be read again to encode it. It keeps to values JSON.stringify writes in an obvious
// way and leaves the rest to the general writer.
let utf8Out = new Uint8Array(4096);
let at = 0;
/** Deeper values (and cycles) are left to the general writer, which throws on a cycle. */
const MAX_DEPTH = 64;
const HEX_DIGITS = Uint8Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const ESCAPED: Record<number, number> = {
  8: 98,
  9: 116,
  10: 110,
  12: 102,
  13: 114,
  34: 34,
  92: 92,
};

/**
 * The UTF-8 of `stringifyJson(value)` for an array or a plain object of strings, finite and
 * other numbers, booleans, null and more such, in a reused buffer valid until the next call;
 * null for anything else (a bigint, a toJSON, a class instance, deep nesting, a primitive).
 */
export function jsonUtf8(value: unknown): Uint8Array | null {
  at = 0;
  if (typeof value !== 'object' || value === null || !writeValue(value, 0)) return null;
  return utf8Out.subarray(0, at);
}

/** Room for `extra` more bytes, keeping what is written. */
function ensure(extra: number): void {
  if (at + extra <= utf8Out.length) return;
  let size = utf8Out.length * 2;
  while (size < at + extra) size *= 2;
  const next = new Uint8Array(size);
  next.set(utf8Out.subarray(0, at));
  utf8Out = next;
}

function writeAscii(text: string): void {
  ensure(text.length);
  for (let i = 0; i < text.length; i++) utf8Out[at++] = text.charCodeAt(i);
}

/** JSON leaves these out of objects and writes them as null in arrays. */
function isSkipped(v: unknown): boolean {
  return v === undefined || typeof v === 'function' || typeof v === 'symbol';
}

function writeValue(v: unknown, depth: number): boolean {
  switch (typeof v) {
    case 'string':
      writeString(v);
      return true;
    case 'number':
      writeAscii(Number.isFinite(v) ? String(v) : 'null');
      return true;
    case 'boolean':
      writeAscii(v ? 'true' : 'false');
      return true;
    case 'object':
      if (v === null) {
        writeAscii('null');
        return true;
      }
      return depth < MAX_DEPTH && writeObject(v, depth + 1);
    default:
      return false;
  }
}

function writeObject(v: object, depth: number): boolean {
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  if (Array.isArray(v)) {
    if (proto !== Array.prototype) return false;
    ensure(1);
    utf8Out[at++] = 91;
    for (let i = 0; i < v.length; i++) {
      if (i > 0) {
        ensure(1);
        utf8Out[at++] = 44;
      }
      const item: unknown = v[i];
      if (isSkipped(item)) writeAscii('null');
      else if (!writeValue(item, depth)) return false;
    }
    ensure(1);
    utf8Out[at++] = 93;
    return true;
  }
  if (proto !== Object.prototype && proto !== null) return false;
  ensure(1);
  utf8Out[at++] = 123;
  let first = true;
  for (const key of Object.keys(v)) {
    const item: unknown = (v as Record<string, unknown>)[key];
    if (isSkipped(item)) continue;
    if (!first) {
      ensure(1);
      utf8Out[at++] = 44;
    }
    first = false;
    writeString(key);
    ensure(1);
    utf8Out[at++] = 58;
    if (!writeValue(item, depth)) return false;
  }
  ensure(1);
  utf8Out[at++] = 125;
  return true;
}

/** A JSON string literal as JSON.stringify writes it, in UTF-8 (lone surrogates escaped). */
function writeString(text: string): void {
  const n = text.length;
  // At most six bytes a unit (an escape), and the quotes.
  ensure(n * 6 + 2);
  const out = utf8Out;
  let o = at;
  out[o++] = 34;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      if (c >= 0x20 && c !== 34 && c !== 92) {
        out[o++] = c;
        continue;
      }
      out[o++] = 92;
      const short = ESCAPED[c];
      if (short !== undefined) {
        out[o++] = short;
        continue;
      }
      out[o++] = 117;
      out[o++] = 48;
      out[o++] = 48;
      out[o++] = HEX_DIGITS[c >> 4];
      out[o++] = HEX_DIGITS[c & 15];
      continue;
    }
    if (c >= 0xd800 && c < 0xe000) {
      const low = lowSurrogateAfter(text, i, c);
      if (low) {
        o = pairUtf8Into(out, o, c, low);
        i++;
        continue;
      }
      out[o++] = 92;
      out[o++] = 117;
      out[o++] = HEX_DIGITS[c >> 12];
      out[o++] = HEX_DIGITS[(c >> 8) & 15];
      out[o++] = HEX_DIGITS[(c >> 4) & 15];
      out[o++] = HEX_DIGITS[c & 15];
      continue;
    }
    o = unitUtf8Into(out, o, c);
  }
  out[o++] = 34;
  at = o;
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
