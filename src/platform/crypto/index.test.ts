/*
 * Checks the RC4, MD5, base64 and UTF-8 code against fixed vectors, crypto-js and the platform's
 * own codecs. The inputs are picked to reach each branch: block edges for MD5, word-aligned and
 * unaligned buffers for RC4, and short, long and malformed texts for the UTF-8 writer. The ciphers
 * and hashes reuse module-level buffers, so running many sizes one after another also shows that
 * nothing is carried over from an earlier call.
 */
import CryptoJS from 'crypto-js';

import {
  base64Decode,
  base64DecodeUtf8,
  base64Encode,
  base64EncodeUtf8,
  md5Hex,
  md5HexDigitsOf,
  md5HexOf,
  rc4,
  rc4InPlace,
  rc4DecryptText,
  rc4EncryptBytes,
  rc4EncryptText,
  toHex,
  utf8Encode,
} from '.';

describe('RC4', () => {
  // Published test vectors.
  it.each([
    ['Key', 'Plaintext', 'bbf316e8d940af0ad3'],
    ['Wiki', 'pedia', '1021bf0420'],
    ['Secret', 'Attack at dawn', '45a01f645fc35b383552544b9bf5'],
  ])('enciphers %s / %s', (key, plain, hex) => {
    expect(toHex(rc4(utf8Encode(key), utf8Encode(plain)))).toBe(hex);
  });

  it('round-trips UTF-8 text through base64', () => {
    const text = '{"phone":"13800000001","name":"演示科技有限公司 😀"}';
    const sealed = rc4EncryptText('k3y', text);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(rc4DecryptText('k3y', sealed)).toBe(text);
  });

  it('refuses an empty key and a body that is not base64', () => {
    expect(() => rc4(new Uint8Array(), new Uint8Array(1))).toThrow();
    // Three characters pass the length check (3 % 4 is not 1), so it is the alphabet lookup that
    // throws.
    expect(() => rc4DecryptText('k', '@@@')).toThrow();
  });
});

// Lengths in UTF-8 bytes around the block edges (55 is the last that pads into one block), and
// texts long enough for many blocks and for the word-wide cipher path.
const CASES: [string, string][] = [
  ['empty', ''],
  ['ASCII', 'ver=10&tsp=1700000123'],
  ['Chinese', '房屋租赁合同（示例）甲方与乙方'],
  ['55 bytes', 'a'.repeat(55)],
  ['56 bytes', 'b'.repeat(56)],
  ['63 bytes', 'c'.repeat(63)],
  ['64 bytes', 'd'.repeat(64)],
  ['65 bytes', 'e'.repeat(65)],
  ['55 bytes with Chinese', '合同'.repeat(9) + 'x'],
  ['56 bytes with Chinese', '合同'.repeat(9) + 'xy'],
  ['surrogate pair', '签名 😀 ok'],
  ['100 KB', '甲方与乙方经协商一致，订立本合同。Party A and Party B agree. '.repeat(1400)],
];

describe('against crypto-js', () => {
  it.each(CASES)('MD5 of %s', (_, text) => {
    expect(md5Hex(text)).toBe(CryptoJS.MD5(text).toString());
    // Bytes go straight to the digest, while the text above is first written as ASCII into the
    // padding block or as UTF-8 into the scratch buffer; both ways must agree.
    expect(md5Hex(utf8Encode(text))).toBe(CryptoJS.MD5(text).toString());
  });

  it.each(CASES)('RC4 + base64 of %s', (_, text) => {
    // A 32-byte key, a non-ASCII one of 6 bytes, and a single byte that the key schedule repeats
    // 256 times.
    for (const key of ['0123456789abcdef0123456789abcdef', '密钥', 'k']) {
      const expected = CryptoJS.RC4.encrypt(
        CryptoJS.enc.Utf8.parse(text),
        CryptoJS.enc.Utf8.parse(key),
      ).ciphertext.toString(CryptoJS.enc.Base64);
      expect(rc4EncryptText(key, text)).toBe(expected);
      expect(rc4DecryptText(key, expected)).toBe(text);
    }
  });

  it('enciphers bytes that do not start on a word boundary', () => {
    const key = utf8Encode('key');
    // 301 bytes make 75 whole words and one byte over, so the aligned run uses both the word loop
    // and the byte loop, and goes past the wrap of the state index at 256.
    const plain = Uint8Array.from({ length: 301 }, (_, i) => (i * 31) & 0xff);
    const expected = CryptoJS.RC4.encrypt(
      CryptoJS.enc.Hex.parse(toHex(plain)),
      CryptoJS.enc.Utf8.parse('key'),
    );
    // Only offset 0 gets a word view; 1, 2 and 3 are enciphered byte by byte and must give the
    // same result.
    for (const offset of [0, 1, 2, 3]) {
      const buffer = new Uint8Array(offset + plain.length);
      buffer.set(plain, offset);
      const sealed = rc4InPlace(key, buffer.subarray(offset));
      expect(base64Encode(sealed)).toBe(expected.ciphertext.toString(CryptoJS.enc.Base64));
    }
  });
});

// The UTF-8 of short texts is written by our own code: it must match the platform's encoder on
// every sequence length and on lone surrogates (U+FFFD), up to and past the length where the
// platform encoder takes over.
const UTF8_EDGES: [string, string][] = [
  ['two-byte edges', 'a\u0080\u07ffb'],
  ['three-byte edges', '\u0800\uffff'],
  ['a pair at the end', 'x\ud83d\ude00'],
  ['a high surrogate at the end', 'x\ud83d'],
  ['a high surrogate before a letter', '\ud83dx'],
  ['a low surrogate alone', 'x\ude00y'],
  ['two high surrogates then a low', '\ud83d\ud83d\ude00'],
  ['two low surrogates', '\ude00\ude00'],
  ['4096 units ending in a high surrogate', '\u00e9'.repeat(4095) + '\ud83d'],
  ['past 4096 units', '合同😀'.repeat(1500) + '\ude00'],
];

describe('UTF-8 of text', () => {
  it.each(UTF8_EDGES)("RC4 and MD5 of %s see the platform encoder's bytes", (_, text) => {
    const bytes = utf8Encode(text);
    // The left side encodes the text with `utf8Into`, the right side starts from the platform
    // encoder's bytes, so one wrong byte shows up as different ciphertext.
    expect(rc4EncryptText('k3y', text)).toBe(base64Encode(rc4(utf8Encode('k3y'), bytes)));
    // Hashed from the bytes, not the text: crypto-js's own UTF-8 parser throws on a lone
    // surrogate.
    const expected = CryptoJS.MD5(CryptoJS.enc.Hex.parse(toHex(bytes))).toString();
    expect(md5Hex(text)).toBe(expected);
    // The same text as the key, which goes through the separate key buffer and makes it grow for
    // the long cases. RC4 takes in at most the first 256 bytes of a key.
    expect(rc4EncryptText(text, 'body')).toBe(base64Encode(rc4(bytes, utf8Encode('body'))));
  });
});

describe('RC4 over bytes in place', () => {
  // Buffers of several sizes and starts, in turn: the word view of one must not serve another.
  it.each([
    ['a word-sized buffer', new Uint8Array(64), 0, 57],
    ['a larger one', new Uint8Array(1024), 0, 1000],
    ['a buffer of odd size', new Uint8Array(61), 0, 61],
    ['a view that starts inside a buffer', new Uint8Array(64), 3, 50],
    ['the first buffer again', new Uint8Array(64), 0, 64],
  ])('enciphers %s like the copying cipher', (_, buffer, offset, length) => {
    const plain = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    // The word path needs a view from offset 0 of a buffer whose size is a multiple of 4. The
    // 61-byte buffer and the view from 3 therefore go byte by byte; an `Int32Array` over either
    // would throw.
    const bytes = buffer.subarray(offset, offset + length);
    bytes.set(plain);
    const key = '0123456789abcdef0123456789abcdef';
    const expected = base64Encode(rc4(utf8Encode(key), plain));
    expect(rc4EncryptBytes(key, bytes)).toBe(expected);
    // The first call left ciphertext in `bytes`, so the plain text is put back before the key is
    // tried as bytes.
    bytes.set(plain);
    expect(rc4EncryptBytes(utf8Encode(key), bytes)).toBe(expected);
  });
});

describe('MD5 of joined parts', () => {
  // Parts joined into 55 bytes still fit one block; 56 do not; non-ASCII takes the general way.
  it.each([
    ['empty parts', '', '', ''],
    ['a signature', '10', '1700000123', 'standin-app-key'],
    ['55 bytes in all', 'a'.repeat(20), 'b'.repeat(20), 'c'.repeat(15)],
    ['56 bytes in all', 'a'.repeat(20), 'b'.repeat(20), 'c'.repeat(16)],
    ['a long token', 'key', '1700000123', 't'.repeat(100)],
    ['Chinese in one part', 'key', '1700000123', '令牌'],
  ])('hashes %s as the joined text', (_, a, b, c) => {
    const expected = CryptoJS.MD5(a + b + c).toString();
    // Up to 55 ASCII characters are written part by part into one block. In the Chinese case the
    // third part fails after two were written, and the joined text is digested from the start
    // instead.
    expect(md5HexOf(a, b, c)).toBe(expected);
    // The digits come in a buffer that the next call overwrites, so they are decoded at once.
    expect(new TextDecoder().decode(md5HexDigitsOf(a, b, c))).toBe(expected);
  });
});

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (plain, encoded) => {
    // The inputs cover each remainder: one byte over ends in two "=", two bytes over in one, and a
    // full group of three in none.
    expect(base64EncodeUtf8(plain)).toBe(encoded);
    expect(base64DecodeUtf8(encoded)).toBe(plain);
  });

  it('agrees with the platform codec on every byte value', () => {
    // 7 is odd, so the first 256 products already give every byte value once. 1000 is 333 groups
    // of three and one byte over, which brings in the padding too.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
    // `btoa` takes one character per byte, hence the string of char codes.
    const expected = btoa(String.fromCharCode(...bytes));
    expect(base64Encode(bytes)).toBe(expected);
    expect(Array.from(base64Decode(expected))).toEqual(Array.from(bytes));
  });

  it('rejects text that is not UTF-8 inside', () => {
    // This is valid base64 for the single byte 0xFF (63 and 48 give 0xFF0, less the 4 spare bits),
    // which never occurs in UTF-8, so the fatal decoder is what throws.
    expect(() => base64DecodeUtf8('/w==')).toThrow();
  });
});
