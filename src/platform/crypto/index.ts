import { md5 } from '@noble/hashes/legacy';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Throws on bytes that are not valid UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]];
  return out;
}

/** `length` bytes from the platform's cryptographic random source. */
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of `text` (or of the given bytes). */
export function md5Hex(input: string | Uint8Array): string {
  return toHex(md5(typeof input === 'string' ? utf8Encode(input) : input));
}

/** RC4 keystream XOR; the same call enciphers and deciphers. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  return rc4InPlace(key, data.slice());
}

/** RC4 over `data` itself, for buffers the caller owns. */
export function rc4InPlace(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (key.length === 0) throw new Error('RC4 key must not be empty');
  const s = new Int32Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    const t = s[i];
    s[i] = s[j];
    s[j] = t;
  }
  let i = 0;
  let j = 0;
  for (let n = 0, len = data.length; n < len; n++) {
    i = (i + 1) & 0xff;
    const si = s[i];
    j = (j + si) & 0xff;
    const sj = s[j];
    s[i] = sj;
    s[j] = si;
    data[n] ^= s[(si + sj) & 0xff];
  }
  return data;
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

/** RC4 over text: UTF-8 of `text` enciphered with the UTF-8 of `key`, as base64. */
// Reused between calls: the enciphered bytes only live until they are turned into base64 text.
let scratch = new Uint8Array(4096);

export function rc4EncryptText(key: string, text: string): string {
  // UTF-8 takes at most 3 bytes per UTF-16 unit; encode once, encipher in place.
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const { written } = encoder.encodeInto(text, scratch);
  return base64Encode(rc4InPlace(utf8Encode(key), scratch.subarray(0, written)));
}

/** The inverse of `rc4EncryptText`; throws when the input is not base64 or not UTF-8 inside. */
export function rc4DecryptText(key: string, base64: string): string {
  return utf8Decode(rc4InPlace(utf8Encode(key), base64Decode(base64)));
}
