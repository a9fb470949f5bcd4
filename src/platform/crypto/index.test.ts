import {
  base64Decode,
  base64DecodeUtf8,
  base64Encode,
  base64EncodeUtf8,
  md5Hex,
  rc4,
  rc4DecryptText,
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
    expect(() => rc4DecryptText('k', '@@@')).toThrow();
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
    expect(base64EncodeUtf8(plain)).toBe(encoded);
    expect(base64DecodeUtf8(encoded)).toBe(plain);
  });

  it('agrees with the platform codec on every byte value', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
    const expected = btoa(String.fromCharCode(...bytes));
    expect(base64Encode(bytes)).toBe(expected);
    expect(Array.from(base64Decode(expected))).toEqual(Array.from(bytes));
  });

  it('rejects text that is not UTF-8 inside', () => {
    expect(() => base64DecodeUtf8('/w==')).toThrow();
  });
});
