// MD5 for signatures and cipher keys. They are short, so the common case is one 64-byte block:
// the message is padded in a reused buffer and its words are read straight into locals, with
// nothing allocated but the hex text of the result.

import { asciiInto, LITTLE_ENDIAN, utf8Into } from './byte_writers';

let h0 = 0;
let h1 = 0;
let h2 = 0;
let h3 = 0;

/** Two blocks: the tail of a message with its padding and length. */
const pad = new Uint8Array(128);

function block(m: Int32Array, o: number): void {
  const x0 = m[o];
  const x1 = m[o + 1];
  const x2 = m[o + 2];
  const x3 = m[o + 3];
  const x4 = m[o + 4];
  const x5 = m[o + 5];
  const x6 = m[o + 6];
  const x7 = m[o + 7];
  const x8 = m[o + 8];
  const x9 = m[o + 9];
  const x10 = m[o + 10];
  const x11 = m[o + 11];
  const x12 = m[o + 12];
  const x13 = m[o + 13];
  const x14 = m[o + 14];
  const x15 = m[o + 15];
  let a = h0;
  let b = h1;
  let c = h2;
  let d = h3;
  let t: number;
  t = (a + ((b & c) | (~b & d)) + x0 + 0xd76aa478) | 0;
  a = (b + ((t << 7) | (t >>> 25))) | 0;
  t = (d + ((a & b) | (~a & c)) + x1 + 0xe8c7b756) | 0;
  d = (a + ((t << 12) | (t >>> 20))) | 0;
  t = (c + ((d & a) | (~d & b)) + x2 + 0x242070db) | 0;
  c = (d + ((t << 17) | (t >>> 15))) | 0;
  t = (b + ((c & d) | (~c & a)) + x3 + 0xc1bdceee) | 0;
  b = (c + ((t << 22) | (t >>> 10))) | 0;
  t = (a + ((b & c) | (~b & d)) + x4 + 0xf57c0faf) | 0;
  a = (b + ((t << 7) | (t >>> 25))) | 0;
  t = (d + ((a & b) | (~a & c)) + x5 + 0x4787c62a) | 0;
  d = (a + ((t << 12) | (t >>> 20))) | 0;
  t = (c + ((d & a) | (~d & b)) + x6 + 0xa8304613) | 0;
  c = (d + ((t << 17) | (t >>> 15))) | 0;
  t = (b + ((c & d) | (~c & a)) + x7 + 0xfd469501) | 0;
  b = (c + ((t << 22) | (t >>> 10))) | 0;
  t = (a + ((b & c) | (~b & d)) + x8 + 0x698098d8) | 0;
  a = (b + ((t << 7) | (t >>> 25))) | 0;
  t = (d + ((a & b) | (~a & c)) + x9 + 0x8b44f7af) | 0;
  d = (a + ((t << 12) | (t >>> 20))) | 0;
  t = (c + ((d & a) | (~d & b)) + x10 + 0xffff5bb1) | 0;
  c = (d + ((t << 17) | (t >>> 15))) | 0;
  t = (b + ((c & d) | (~c & a)) + x11 + 0x895cd7be) | 0;
  b = (c + ((t << 22) | (t >>> 10))) | 0;
  t = (a + ((b & c) | (~b & d)) + x12 + 0x6b901122) | 0;
  a = (b + ((t << 7) | (t >>> 25))) | 0;
  t = (d + ((a & b) | (~a & c)) + x13 + 0xfd987193) | 0;
  d = (a + ((t << 12) | (t >>> 20))) | 0;
  t = (c + ((d & a) | (~d & b)) + x14 + 0xa679438e) | 0;
  c = (d + ((t << 17) | (t >>> 15))) | 0;
  t = (b + ((c & d) | (~c & a)) + x15 + 0x49b40821) | 0;
  b = (c + ((t << 22) | (t >>> 10))) | 0;
  t = (a + ((d & b) | (~d & c)) + x1 + 0xf61e2562) | 0;
  a = (b + ((t << 5) | (t >>> 27))) | 0;
  t = (d + ((c & a) | (~c & b)) + x6 + 0xc040b340) | 0;
  d = (a + ((t << 9) | (t >>> 23))) | 0;
  t = (c + ((b & d) | (~b & a)) + x11 + 0x265e5a51) | 0;
  c = (d + ((t << 14) | (t >>> 18))) | 0;
  t = (b + ((a & c) | (~a & d)) + x0 + 0xe9b6c7aa) | 0;
  b = (c + ((t << 20) | (t >>> 12))) | 0;
  t = (a + ((d & b) | (~d & c)) + x5 + 0xd62f105d) | 0;
  a = (b + ((t << 5) | (t >>> 27))) | 0;
  t = (d + ((c & a) | (~c & b)) + x10 + 0x02441453) | 0;
  d = (a + ((t << 9) | (t >>> 23))) | 0;
  t = (c + ((b & d) | (~b & a)) + x15 + 0xd8a1e681) | 0;
  c = (d + ((t << 14) | (t >>> 18))) | 0;
  t = (b + ((a & c) | (~a & d)) + x4 + 0xe7d3fbc8) | 0;
  b = (c + ((t << 20) | (t >>> 12))) | 0;
  t = (a + ((d & b) | (~d & c)) + x9 + 0x21e1cde6) | 0;
  a = (b + ((t << 5) | (t >>> 27))) | 0;
  t = (d + ((c & a) | (~c & b)) + x14 + 0xc33707d6) | 0;
  d = (a + ((t << 9) | (t >>> 23))) | 0;
  t = (c + ((b & d) | (~b & a)) + x3 + 0xf4d50d87) | 0;
  c = (d + ((t << 14) | (t >>> 18))) | 0;
  t = (b + ((a & c) | (~a & d)) + x8 + 0x455a14ed) | 0;
  b = (c + ((t << 20) | (t >>> 12))) | 0;
  t = (a + ((d & b) | (~d & c)) + x13 + 0xa9e3e905) | 0;
  a = (b + ((t << 5) | (t >>> 27))) | 0;
  t = (d + ((c & a) | (~c & b)) + x2 + 0xfcefa3f8) | 0;
  d = (a + ((t << 9) | (t >>> 23))) | 0;
  t = (c + ((b & d) | (~b & a)) + x7 + 0x676f02d9) | 0;
  c = (d + ((t << 14) | (t >>> 18))) | 0;
  t = (b + ((a & c) | (~a & d)) + x12 + 0x8d2a4c8a) | 0;
  b = (c + ((t << 20) | (t >>> 12))) | 0;
  t = (a + (b ^ c ^ d) + x5 + 0xfffa3942) | 0;
  a = (b + ((t << 4) | (t >>> 28))) | 0;
  t = (d + (a ^ b ^ c) + x8 + 0x8771f681) | 0;
  d = (a + ((t << 11) | (t >>> 21))) | 0;
  t = (c + (d ^ a ^ b) + x11 + 0x6d9d6122) | 0;
  c = (d + ((t << 16) | (t >>> 16))) | 0;
  t = (b + (c ^ d ^ a) + x14 + 0xfde5380c) | 0;
  b = (c + ((t << 23) | (t >>> 9))) | 0;
  t = (a + (b ^ c ^ d) + x1 + 0xa4beea44) | 0;
  a = (b + ((t << 4) | (t >>> 28))) | 0;
  t = (d + (a ^ b ^ c) + x4 + 0x4bdecfa9) | 0;
  d = (a + ((t << 11) | (t >>> 21))) | 0;
  t = (c + (d ^ a ^ b) + x7 + 0xf6bb4b60) | 0;
  c = (d + ((t << 16) | (t >>> 16))) | 0;
  t = (b + (c ^ d ^ a) + x10 + 0xbebfbc70) | 0;
  b = (c + ((t << 23) | (t >>> 9))) | 0;
  t = (a + (b ^ c ^ d) + x13 + 0x289b7ec6) | 0;
  a = (b + ((t << 4) | (t >>> 28))) | 0;
  t = (d + (a ^ b ^ c) + x0 + 0xeaa127fa) | 0;
  d = (a + ((t << 11) | (t >>> 21))) | 0;
  t = (c + (d ^ a ^ b) + x3 + 0xd4ef3085) | 0;
  c = (d + ((t << 16) | (t >>> 16))) | 0;
  t = (b + (c ^ d ^ a) + x6 + 0x04881d05) | 0;
  b = (c + ((t << 23) | (t >>> 9))) | 0;
  t = (a + (b ^ c ^ d) + x9 + 0xd9d4d039) | 0;
  a = (b + ((t << 4) | (t >>> 28))) | 0;
  t = (d + (a ^ b ^ c) + x12 + 0xe6db99e5) | 0;
  d = (a + ((t << 11) | (t >>> 21))) | 0;
  t = (c + (d ^ a ^ b) + x15 + 0x1fa27cf8) | 0;
  c = (d + ((t << 16) | (t >>> 16))) | 0;
  t = (b + (c ^ d ^ a) + x2 + 0xc4ac5665) | 0;
  b = (c + ((t << 23) | (t >>> 9))) | 0;
  t = (a + (c ^ (b | ~d)) + x0 + 0xf4292244) | 0;
  a = (b + ((t << 6) | (t >>> 26))) | 0;
  t = (d + (b ^ (a | ~c)) + x7 + 0x432aff97) | 0;
  d = (a + ((t << 10) | (t >>> 22))) | 0;
  t = (c + (a ^ (d | ~b)) + x14 + 0xab9423a7) | 0;
  c = (d + ((t << 15) | (t >>> 17))) | 0;
  t = (b + (d ^ (c | ~a)) + x5 + 0xfc93a039) | 0;
  b = (c + ((t << 21) | (t >>> 11))) | 0;
  t = (a + (c ^ (b | ~d)) + x12 + 0x655b59c3) | 0;
  a = (b + ((t << 6) | (t >>> 26))) | 0;
  t = (d + (b ^ (a | ~c)) + x3 + 0x8f0ccc92) | 0;
  d = (a + ((t << 10) | (t >>> 22))) | 0;
  t = (c + (a ^ (d | ~b)) + x10 + 0xffeff47d) | 0;
  c = (d + ((t << 15) | (t >>> 17))) | 0;
  t = (b + (d ^ (c | ~a)) + x1 + 0x85845dd1) | 0;
  b = (c + ((t << 21) | (t >>> 11))) | 0;
  t = (a + (c ^ (b | ~d)) + x8 + 0x6fa87e4f) | 0;
  a = (b + ((t << 6) | (t >>> 26))) | 0;
  t = (d + (b ^ (a | ~c)) + x15 + 0xfe2ce6e0) | 0;
  d = (a + ((t << 10) | (t >>> 22))) | 0;
  t = (c + (a ^ (d | ~b)) + x6 + 0xa3014314) | 0;
  c = (d + ((t << 15) | (t >>> 17))) | 0;
  t = (b + (d ^ (c | ~a)) + x13 + 0x4e0811a1) | 0;
  b = (c + ((t << 21) | (t >>> 11))) | 0;
  t = (a + (c ^ (b | ~d)) + x4 + 0xf7537e82) | 0;
  a = (b + ((t << 6) | (t >>> 26))) | 0;
  t = (d + (b ^ (a | ~c)) + x11 + 0xbd3af235) | 0;
  d = (a + ((t << 10) | (t >>> 22))) | 0;
  t = (c + (a ^ (d | ~b)) + x2 + 0x2ad7d2bb) | 0;
  c = (d + ((t << 15) | (t >>> 17))) | 0;
  t = (b + (d ^ (c | ~a)) + x9 + 0xeb86d391) | 0;
  b = (c + ((t << 21) | (t >>> 11))) | 0;
  h0 = (h0 + a) | 0;
  h1 = (h1 + b) | 0;
  h2 = (h2 + c) | 0;
  h3 = (h3 + d) | 0;
}

const padWords = new Int32Array(pad.buffer);

/** The words of the block at `from` of `m` in `pad` (little-endian), at word `to`. */
function loadBlock(m: Uint8Array, from: number, to: number): void {
  for (let w = 0; w < 16; w++, from += 4) {
    padWords[to + w] = m[from] | (m[from + 1] << 8) | (m[from + 2] << 16) | (m[from + 3] << 24);
  }
}

/** Digests the first `length` bytes of `m`; the result is left in h0..h3. */
function digest(m: Uint8Array, length: number): void {
  h0 = 0x67452301;
  h1 = 0xefcdab89 | 0;
  h2 = 0x98badcfe | 0;
  h3 = 0x10325476;
  const full = length - (length & 63);
  if (full > 0) {
    if (LITTLE_ENDIAN && (m.byteOffset & 3) === 0) {
      const words = new Int32Array(m.buffer, m.byteOffset, full >> 2);
      for (let o = 0; o < words.length; o += 16) block(words, o);
    } else {
      for (let o = 0; o < full; o += 64) {
        loadBlock(m, o, 0);
        block(padWords, 0);
      }
    }
  }
  const rest = length - full;
  if (m !== pad) for (let i = 0; i < rest; i++) pad[i] = m[full + i];
  const end = rest < 56 ? 64 : 128;
  pad[rest] = 0x80;
  for (let i = rest + 1; i < end - 8; i++) pad[i] = 0;
  // The length in bits, 64-bit little-endian.
  const lo = (length << 3) >>> 0;
  const hi = Math.floor(length / 0x20000000);
  pad[end - 8] = lo;
  pad[end - 7] = lo >>> 8;
  pad[end - 6] = lo >>> 16;
  pad[end - 5] = lo >>> 24;
  pad[end - 4] = hi;
  pad[end - 3] = hi >>> 8;
  pad[end - 2] = hi >>> 16;
  pad[end - 1] = hi >>> 24;
  if (!LITTLE_ENDIAN) for (let o = 0; o < end; o += 64) loadBlock(pad, o, o >> 2);
  block(padWords, 0);
  if (end === 128) block(padWords, 16);
}

const HEX_CODES = Uint8Array.from('0123456789abcdef', (c) => c.charCodeAt(0));

/** The hex digit of bits `at`..`at`+3 of `w`. */
function nibble(w: number, at: number): number {
  return HEX_CODES[(w >>> at) & 15];
}

/** h0..h3 as hex text, byte by byte in little-endian order: one string built at once. */
function digestHex(): string {
  const a = h0;
  const b = h1;
  const c = h2;
  const d = h3;
  // prettier-ignore
  return String.fromCharCode(
    nibble(a, 4), nibble(a, 0), nibble(a, 12), nibble(a, 8),
    nibble(a, 20), nibble(a, 16), nibble(a, 28), nibble(a, 24),
    nibble(b, 4), nibble(b, 0), nibble(b, 12), nibble(b, 8),
    nibble(b, 20), nibble(b, 16), nibble(b, 28), nibble(b, 24),
    nibble(c, 4), nibble(c, 0), nibble(c, 12), nibble(c, 8),
    nibble(c, 20), nibble(c, 16), nibble(c, 28), nibble(c, 24),
    nibble(d, 4), nibble(d, 0), nibble(d, 12), nibble(d, 8),
    nibble(d, 20), nibble(d, 16), nibble(d, 28), nibble(d, 24),
  );
}

/** UTF-8 of longer texts; grown when a text needs more. */
let scratch = new Uint8Array(1024);

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of `text` (or of the given bytes). */
export function md5Hex(input: string | Uint8Array): string {
  if (typeof input !== 'string') {
    digest(input, input.length);
  } else if (input.length <= 55 && asciiInto(input, pad)) {
    // One block, padded where it was written.
    digest(pad, input.length);
  } else {
    digestText(input);
  }
  return digestHex();
}

/** Digests `a + b + c` without joining the texts when they fit one block as ASCII. */
function digestOf(a: string, b: string, c: string): void {
  const ab = a.length + b.length;
  if (
    ab + c.length <= 55 &&
    asciiInto(a, pad) &&
    asciiInto(b, pad, a.length) &&
    asciiInto(c, pad, ab)
  ) {
    digest(pad, ab + c.length);
    return;
  }
  digestText(a + b + c);
}

/** Digests the UTF-8 of `text` by way of the scratch buffer. */
function digestText(text: string): void {
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  digest(scratch, utf8Into(text, scratch));
}

/**
 * `md5Hex(a + b + c)` without joining the texts: a joined text would be copied once more when
 * first read, which costs as much as hashing a short one.
 */
export function md5HexOf(a: string, b: string, c = ''): string {
  digestOf(a, b, c);
  return digestHex();
}

const digits = new Uint8Array(32);

/**
 * The ASCII bytes of `md5HexOf(a, b, c)`, for a cipher key, in a buffer reused by the next call.
 */
export function md5HexDigitsOf(a: string, b: string, c = ''): Uint8Array {
  digestOf(a, b, c);
  wordDigits(h0, 0);
  wordDigits(h1, 8);
  wordDigits(h2, 16);
  wordDigits(h3, 24);
  return digits;
}

/** The eight hex digits of `w`, byte by byte in little-endian order, at `o` of `digits`. */
function wordDigits(w: number, o: number): void {
  for (let at = 0; at < 32; at += 8, o += 2) {
    digits[o] = nibble(w, at + 4);
    digits[o + 1] = nibble(w, at);
  }
}
