/**
 * UTF-8 written by hand into byte buffers, for the hash, the cipher and the body writer: apart
 * from the byte encodings, which the first screen needs without them.
 */

/** Whether this engine stores words least significant byte first, so bytes can be read as words. */
export const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

const encoder = new TextEncoder();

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
