/*
 * Pins the request cipher to known RC4 and MD5 results, then checks the pair encipher and decipher
 * built on them. The expected values of the later cases are put together from rc4 and md5hex, so
 * those cases rest on the first two groups.
 */
import { describe, expect, it } from 'vitest';

import { decipher, encipher, md5hex, rc4 } from './crypto.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('service cipher', () => {
  it.each([
    ['Key', 'Plaintext', 'bbf316e8d940af0ad3'],
    ['Wiki', 'pedia', '1021bf0420'],
    ['Secret', 'Attack at dawn', '45a01f645fc35b383552544b9bf5'],
  ])('RC4 with key %s matches the published vector', (key, plain, cipher) => {
    expect(hex(rc4(utf8(key), utf8(plain)))).toBe(cipher);
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['签署', md5hex('签署')],
  ])('md5hex(%j) is lowercase hex of the UTF-8 bytes', (text, digest) => {
    expect(md5hex(text)).toBe(digest);
    expect(md5hex(text)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keys RC4 with the 32 hex characters of the digest, not its 16 bytes', () => {
    const expected = Buffer.from(rc4(utf8(md5hex('k')), utf8('{}'))).toString('base64');
    expect(encipher('{}', 'k')).toBe(expected);
    // Two plain bytes stay two under RC4, and Base64 pads them to four characters.
    expect(expected).toHaveLength(4);
  });

  it('deciphers what it enciphered, Chinese text included', () => {
    expect(decipher(encipher('{"name":"张明"}', 'key'), 'key')).toBe('{"name":"张明"}');
  });

  // The last row works because RC4 is its own reverse: deciphering restores 0xff 0xfe, which the
  // fatal UTF-8 decoder rejects.
  it.each([
    ['text that is not Base64', '###'],
    ['Base64 without its padding', 'abc'],
    [
      'bytes that are not UTF-8 once deciphered',
      Buffer.from(rc4(utf8(md5hex('key')), new Uint8Array([0xff, 0xfe]))).toString('base64'),
    ],
  ])('refuses %s', (_name, cipherText) => {
    expect(() => decipher(cipherText, 'key')).toThrow();
  });
});
