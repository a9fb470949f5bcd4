import { lowSurrogateAfter, pairUtf8Into, unitUtf8Into } from '@/platform/crypto/byte_writers';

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
