/*
 * Checks the request signature, the body cipher and the decipherment of reply fields against
 * separate implementations of MD5 and RC4. Before each test a session source is installed that
 * reads the file's token and version variables, and the clock is frozen, so a test sets those
 * variables and can then predict the exact output. Expected ciphertexts are rebuilt from the key
 * text and the plain JSON, not stored.
 */
import CryptoJS from 'crypto-js';

import { stringifyJson } from './json';
import { encryptBody, EncryptUtil, publicParams, installSessionSource } from './protection';

const APP_KEY = 'k'.repeat(32) + '0123456789abcdefABCDEF0123456789';

// Independent of the client's crypto: Node's MD5 and crypto-js's RC4. The app's types leave Node
// out, so the module is named through a variable.
interface NodeCrypto {
  createHash(kind: string): { update(text: string, enc: string): { digest(enc: string): string } };
}
const nodeCryptoName = 'node:crypto';
const { createHash } = (await import(/* @vite-ignore */ nodeCryptoName)) as NodeCrypto;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Both inputs are parsed to bytes first. crypto-js treats a plain string key as a passphrase and
 * derives another key from it; here the 32 hex digits serve as 32 key bytes.
 */
function rc4Base64(keyText: string, plain: string): string {
  const cipher = CryptoJS.RC4.encrypt(
    CryptoJS.enc.Utf8.parse(plain),
    CryptoJS.enc.Utf8.parse(keyText),
  );
  return cipher.ciphertext.toString(CryptoJS.enc.Base64);
}

/**
 * The session source reads these through closures, so an assignment inside a test takes effect at
 * the next call.
 */
let token = '';
let version: string | undefined;

beforeEach(() => {
  vi.stubEnv('VITE_APP_KEY', APP_KEY);
  token = '';
  version = undefined;
  installSessionSource({ token: () => token, appVersion: () => version });
  vi.useFakeTimers();
  // In whole seconds this is 1700000123; the 456 milliseconds check that the time is rounded down.
  vi.setSystemTime(new Date(1_700_000_123_456));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('publicParams', () => {
  it('signs ver + tsp alone when no salt is given', () => {
    const p = publicParams();
    expect(p.tsp).toBe('1700000123');
    expect(p.sig).toBe(md5('10' + '1700000123'));
    expect(Object.keys(p)).toEqual(['ver', 'tsp', 'appVer', 'src', 'sig']);
    expect(p).toMatchObject({ ver: '10', appVer: '-', src: 'nvAPP' });
  });

  it('appends the salt after ver and tsp', () => {
    const p = publicParams({ ver: '40', sig: '013800000001Demo1234' + APP_KEY });
    expect(p.sig).toBe(md5('40' + '1700000123' + '013800000001Demo1234' + APP_KEY));
  });

  it('sends the package version once it is known', () => {
    version = '2.3.1';
    expect(publicParams().appVer).toBe('2.3.1');
  });
});

describe('encryptBody', () => {
  const tsp = '1700000123';

  // RC4 keeps the length, so the two bytes of {} stay two, and base64 writes them as four
  // characters including one padding sign.
  it('enciphers {} into four base64 characters under md5hex(key + tsp + token)', () => {
    token = 'tok-1';
    const sealed = encryptBody({}, tsp);
    expect(sealed).toHaveLength(4);
    expect(sealed).toBe(rc4Base64(md5(APP_KEY + tsp + 'tok-1'), '{}'));
  });

  it('leaves the token out of the key without hasToken, and both keys agree with no token', () => {
    token = 'tok-1';
    const body = { userPhone: '13800000001', type: 'phone' };
    const plain = JSON.stringify(body);
    expect(encryptBody(body, tsp, { hasToken: false })).toBe(rc4Base64(md5(APP_KEY + tsp), plain));
    token = '';
    expect(encryptBody(body, tsp)).toBe(encryptBody(body, tsp, { hasToken: false }));
  });

  it('enciphers the UTF-8 of compact JSON in insertion order', () => {
    const body = { b: '演示', a: null, n: 12 };
    expect(encryptBody(body, tsp, { hasToken: false })).toBe(
      rc4Base64(md5(APP_KEY + tsp), '{"b":"演示","a":null,"n":12}'),
    );
  });

  // In turn, so that the reused buffers grow and are read again at a smaller size.
  it.each([
    ['a plain body', { phone: '13800000001', page: 1, tags: ['甲', '乙'], ok: true }],
    ['a body larger than the first buffers', { text: '甲方与乙方 Party A 😀'.repeat(2000) }],
    ['a small body after it', { n: 1 }],
    ['a body holding a kept big integer', { id: 12345678901234567890n, name: '演示' }],
    ['a body with a date', { at: new Date(1_700_000_000_000), n: [1, 2] }],
  ])('enciphers %s as its JSON text', (_, body) => {
    // The large text is 56,000 bytes of UTF-8, well past the initial 4096-byte buffer. The bigint
    // and the date make jsonUtf8 return null, so those two bodies take the stringifyJson path;
    // JSON.stringify could not give the expected text, as it throws on a bigint.
    expect(encryptBody(body, tsp, { hasToken: false })).toBe(
      rc4Base64(md5(APP_KEY + tsp), stringifyJson(body)),
    );
  });
});

describe('EncryptUtil.rc4Decode', () => {
  it.each([null, undefined])('gives "" for %s', (value) => {
    expect(EncryptUtil.rc4Decode(value)).toBe('');
  });

  it('deciphers a field enciphered under md5hex(app key)', () => {
    expect(EncryptUtil.rc4Decode(rc4Base64(md5(APP_KEY), '13800000001'))).toBe('13800000001');
  });

  it('fails on text that is not base64', () => {
    expect(() => EncryptUtil.rc4Decode('not base64!')).toThrow();
  });
});
