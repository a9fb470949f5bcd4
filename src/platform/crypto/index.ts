import { asciiInto, base64Decode, base64Encode, LITTLE_ENDIAN, utf8Decode } from './bytes';

export {
  base64Decode,
  base64DecodeUtf8,
  base64Encode,
  base64EncodeUtf8,
  toHex,
  utf8Decode,
  utf8Encode,
} from './bytes';
export { md5Hex } from './md5';

const encoder = new TextEncoder();

/** `length` bytes from the platform's cryptographic random source. */
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/** RC4 keystream XOR; the same call enciphers and deciphers. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  return rc4InPlace(key, data.slice());
}

// The state is shared by every call: RC4 here runs to its end without yielding.
const state = new Int32Array(256);
const IDENTITY = Int32Array.from({ length: 256 }, (_, i) => i);

/** RC4 over `data` itself, for buffers the caller owns. */
export function rc4InPlace(key: Uint8Array, data: Uint8Array): Uint8Array {
  const aligned = (data.byteOffset & 3) === 0;
  const words = aligned ? new Int32Array(data.buffer, data.byteOffset, data.length >> 2) : null;
  rc4Run(key, key.length, data, words, data.length);
  return data;
}

/**
 * RC4 keyed by the first `keyLength` bytes of `key` over the first `length` bytes of `data`;
 * `words`, when given, views the same bytes from the same start, four at a time.
 */
function rc4Run(
  key: Uint8Array,
  keyLength: number,
  data: Uint8Array,
  words: Int32Array | null,
  length: number,
): void {
  if (keyLength === 0) throw new Error('RC4 key must not be empty');
  const s = state;
  s.set(IDENTITY);
  for (let i = 0, j = 0, k = 0; i < 256; i++) {
    const si = s[i];
    j = (j + si + key[k]) & 0xff;
    if (++k === keyLength) k = 0;
    s[i] = s[j];
    s[j] = si;
  }
  let i = 0;
  let j = 0;
  // Four keystream bytes at a time, XORed as one word where the bytes are little-endian words.
  // The last turn may draw up to three bytes past the end: the state is dropped after the call.
  for (let n = 0; n < length; n += 4) {
    let word = 0;
    for (let shift = 0; shift < 32; shift += 8) {
      i = (i + 1) & 0xff;
      const si = s[i];
      j = (j + si) & 0xff;
      const sj = s[j];
      s[i] = sj;
      s[j] = si;
      word |= s[(si + sj) & 0xff] << shift;
    }
    if (words && LITTLE_ENDIAN && n + 4 <= length) words[n >> 2] ^= word;
    else for (let b = n; b < n + 4 && b < length; b++) data[b] ^= word >>> ((b - n) * 8);
  }
}

// Reused between calls: the enciphered bytes only live until they are turned into base64 text.
let scratch = new Uint8Array(4096);
let scratchWords = new Int32Array(scratch.buffer);
let keyBytes = new Uint8Array(64);

/** The UTF-8 of a cipher key in a reused buffer; its length in bytes. */
function keyInto(key: string): number {
  if (key.length <= keyBytes.length && asciiInto(key, keyBytes)) return key.length;
  if (keyBytes.length < key.length * 3) keyBytes = new Uint8Array(key.length * 3);
  return encoder.encodeInto(key, keyBytes).written;
}

/** RC4 over text: UTF-8 of `text` enciphered with the UTF-8 of `key`, as base64. */
export function rc4EncryptText(key: string, text: string): string {
  // UTF-8 takes at most 3 bytes per UTF-16 unit; encode once, encipher in place.
  if (scratch.length < text.length * 3) {
    scratch = new Uint8Array(Math.ceil((text.length * 3) / 4) * 4);
    scratchWords = new Int32Array(scratch.buffer);
  }
  const { written } = encoder.encodeInto(text, scratch);
  const keyLength = keyInto(key);
  rc4Run(keyBytes, keyLength, scratch, scratchWords, written);
  return base64Encode(scratch.subarray(0, written));
}

/** The inverse of `rc4EncryptText`; throws when the input is not base64 or not UTF-8 inside. */
export function rc4DecryptText(key: string, base64: string): string {
  const keyLength = keyInto(key);
  return utf8Decode(rc4InPlace(keyBytes.subarray(0, keyLength), base64Decode(base64)));
}
