import { base64Decode, base64Encode, utf8Decode } from './bytes';
import { LITTLE_ENDIAN, utf8Into } from './byte_writers';

export {
  base64Decode,
  base64DecodeUtf8,
  base64Encode,
  base64EncodeUtf8,
  toHex,
  utf8Decode,
  utf8Encode,
} from './bytes';
export { md5Hex, md5HexDigitsOf, md5HexOf } from './md5';

/** `length` bytes from the platform's cryptographic random source. */
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/** RC4 keystream XOR; the same call enciphers and deciphers. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  return rc4InPlace(key, data.slice());
}

// The state is shared by every call: RC4 here runs to its end without yielding. As bytes it
// fills four cache lines.
const state = new Uint8Array(256);
const IDENTITY = Uint8Array.from({ length: 256 }, (_, i) => i);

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
  let j = 0;
  // The key's bytes in turn, a pass of the key at a time.
  for (let i = 0; i < 256;) {
    const end = i + keyLength < 256 ? i + keyLength : 256;
    for (let k = 0; i < end; i++, k++) {
      const si = s[i];
      j = (j + si + key[k]) & 0xff;
      s[i] = s[j];
      s[j] = si;
    }
  }
  let i = 0;
  j = 0;
  let n = 0;
  if (words && LITTLE_ENDIAN) {
    // Four keystream bytes at a time, XORed as one little-endian word. `i` is a multiple of 4
    // at the top, so only its fourth step can wrap.
    const full = length >> 2;
    for (let w = 0; w < full; w++) {
      let si = s[i + 1];
      let sj = s[(j = (j + si) & 0xff)];
      s[i + 1] = sj;
      s[j] = si;
      let word = s[(si + sj) & 0xff];
      si = s[i + 2];
      sj = s[(j = (j + si) & 0xff)];
      s[i + 2] = sj;
      s[j] = si;
      word |= s[(si + sj) & 0xff] << 8;
      si = s[i + 3];
      sj = s[(j = (j + si) & 0xff)];
      s[i + 3] = sj;
      s[j] = si;
      word |= s[(si + sj) & 0xff] << 16;
      i = (i + 4) & 0xff;
      si = s[i];
      sj = s[(j = (j + si) & 0xff)];
      s[i] = sj;
      s[j] = si;
      words[w] ^= word | (s[(si + sj) & 0xff] << 24);
    }
    n = full << 2;
  }
  for (; n < length; n++) {
    const si = s[(i = (i + 1) & 0xff)];
    const sj = s[(j = (j + si) & 0xff)];
    s[i] = sj;
    s[j] = si;
    data[n] ^= s[(si + sj) & 0xff];
  }
}

// Reused between calls: the enciphered bytes only live until they are turned into base64 text.
let scratch = new Uint8Array(4096);
let scratchWords = new Int32Array(scratch.buffer);
// Room for the UTF-8 of a 32-digit hex key, the usual one.
let keyBytes = new Uint8Array(96);

/** The UTF-8 of a cipher key in a reused buffer; its length in bytes. */
function keyInto(key: string): number {
  if (keyBytes.length < key.length * 3) keyBytes = new Uint8Array(key.length * 3);
  return utf8Into(key, keyBytes);
}

/** RC4 over text: UTF-8 of `text` enciphered with the UTF-8 of `key`, as base64. */
export function rc4EncryptText(key: string, text: string): string {
  // UTF-8 takes at most 3 bytes per UTF-16 unit; encode once, encipher in place.
  if (scratch.length < text.length * 3) {
    scratch = new Uint8Array(Math.ceil((text.length * 3) / 4) * 4);
    scratchWords = new Int32Array(scratch.buffer);
  }
  const written = utf8Into(text, scratch);
  const keyLength = keyInto(key);
  rc4Run(keyBytes, keyLength, scratch, scratchWords, written);
  return base64Encode(scratch.subarray(0, written));
}

let bytesWords: Int32Array | null = null;

/**
 * RC4 over `bytes` in place (a buffer the caller gives up), as base64: for text already in UTF-8.
 * Same result as `rc4EncryptText` with the text those bytes encode; the key is text or its UTF-8.
 */
export function rc4EncryptBytes(key: string | Uint8Array, bytes: Uint8Array): string {
  let words: Int32Array | null = null;
  if (bytes.byteOffset === 0 && (bytes.buffer.byteLength & 3) === 0) {
    // A view of the whole buffer, made again only when the buffer changes.
    if (bytesWords?.buffer !== bytes.buffer) bytesWords = new Int32Array(bytes.buffer);
    words = bytesWords;
  }
  if (typeof key === 'string') rc4Run(keyBytes, keyInto(key), bytes, words, bytes.length);
  else rc4Run(key, key.length, bytes, words, bytes.length);
  return base64Encode(bytes);
}

/** The inverse of `rc4EncryptText`; throws when the input is not base64 or not UTF-8 inside. */
export function rc4DecryptText(key: string, base64: string): string {
  const keyLength = keyInto(key);
  return utf8Decode(rc4InPlace(keyBytes.subarray(0, keyLength), base64Decode(base64)));
}
