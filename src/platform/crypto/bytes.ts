/** Byte encodings (UTF-8, hex, base64), apart from the ciphers so that using them loads no cipher code. */

export const HEX: readonly string[] = Array.from({ length: 256 }, (_, i) =>
  i.toString(16).padStart(2, '0'),
);

/** Whether this engine stores words least significant byte first, so bytes can be read as words. */
export const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Throws on bytes that are not valid UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]];
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

const B64_CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0));
// Base64 is ASCII, which the UTF-8 decoder takes on its fastest path.
const ASCII = new TextDecoder();

// Native base64 of typed arrays where the engine has it (an order of magnitude faster).
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: () => string }).toBase64;

export function base64Encode(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (const end = n - 2; i < end; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = B64_CODES[v >> 18];
    out[o++] = B64_CODES[(v >> 12) & 63];
    out[o++] = B64_CODES[(v >> 6) & 63];
    out[o++] = B64_CODES[v & 63];
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[o++] = B64_CODES[v >> 18];
    out[o++] = B64_CODES[(v >> 12) & 63];
    out[o++] = i + 1 < n ? B64_CODES[(v >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return ASCII.decode(out);
}

/** Decodes standard base64 (whitespace ignored); throws on any other character. */
export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('invalid base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new Error('invalid base64 character');
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

export function base64EncodeUtf8(text: string): string {
  return base64Encode(utf8Encode(text));
}

export function base64DecodeUtf8(text: string): string {
  return utf8Decode(base64Decode(text));
}

/**
 * Below this many UTF-16 units the UTF-8 is written here: the platform encoder's fixed cost per
 * call outweighs its speed on short texts (request bodies mostly are).
 */
const SHORT_TEXT = 4096;

/**
 * The UTF-8 of `text` into `out` (at least 3 bytes a UTF-16 unit), as the platform encoder
 * writes it (a lone surrogate becomes U+FFFD); the length in bytes.
 */
export function utf8Into(text: string, out: Uint8Array): number {
  const n = text.length;
  if (n > SHORT_TEXT) return encoder.encodeInto(text, out).written;
  let o = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
    } else if (c >= 0xd800 && c < 0xe000) {
      const low = lowSurrogateAfter(text, i, c);
      if (low) {
        o = pairUtf8Into(out, o, c, low);
        i++;
      } else {
        o = unitUtf8Into(out, o, 0xfffd);
      }
    } else {
      o = unitUtf8Into(out, o, c);
    }
  }
  return o;
}

/** The low surrogate after `c` at `i` of `text` when `c` is a high one that starts a pair; else 0. */
export function lowSurrogateAfter(text: string, i: number, c: number): number {
  if (c >= 0xdc00 || i + 1 >= text.length) return 0;
  const d = text.charCodeAt(i + 1);
  return d >= 0xdc00 && d < 0xe000 ? d : 0;
}

/** The four UTF-8 bytes of the surrogate pair `high`, `low` at `o` of `out`; the next `o`. */
export function pairUtf8Into(out: Uint8Array, o: number, high: number, low: number): number {
  const c = 0x10000 + ((high - 0xd800) << 10) + (low - 0xdc00);
  out[o] = 0xf0 | (c >> 18);
  out[o + 1] = 0x80 | ((c >> 12) & 63);
  out[o + 2] = 0x80 | ((c >> 6) & 63);
  out[o + 3] = 0x80 | (c & 63);
  return o + 4;
}

/** The UTF-8 of a UTF-16 unit from U+0080 that is no surrogate, at `o` of `out`; the next `o`. */
export function unitUtf8Into(out: Uint8Array, o: number, c: number): number {
  if (c < 0x800) {
    out[o] = 0xc0 | (c >> 6);
    out[o + 1] = 0x80 | (c & 63);
    return o + 2;
  }
  out[o] = 0xe0 | (c >> 12);
  out[o + 1] = 0x80 | ((c >> 6) & 63);
  out[o + 2] = 0x80 | (c & 63);
  return o + 3;
}

/** Writes `text` into `out` from `at` when it is all ASCII (one byte a character); false when not. */
export function asciiInto(text: string, out: Uint8Array, at = 0): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return false;
    out[at + i] = c;
  }
  return true;
}
