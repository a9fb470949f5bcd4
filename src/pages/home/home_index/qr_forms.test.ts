/*
 * Checks the two halves of reading a web signing code: building the allowed prefixes from the
 * configured base addresses, and cutting the cid out of a scanned text. The cid cases use fixed
 * prefixes, so they do not depend on the environment settings.
 */
import { cidOfSignQr, signQrPrefixes } from './qr_forms';

afterEach(() => vi.unstubAllEnvs());

describe('signQrPrefixes', () => {
  it.each([
    [
      'absolute base addresses',
      'https://api.example.com/dravel/',
      'https://sign.example.com/morlin/',
      [
        'https://api.example.com/dravel/appdown.html?cid=',
        'https://sign.example.com/morlin/xcxqr?cid=',
      ],
    ],
    [
      'base addresses given as paths count from the app origin',
      '/dravel/',
      '/morlin/',
      ['http://127.0.0.1:8080/dravel/appdown.html?cid=', 'http://127.0.0.1:8080/morlin/xcxqr?cid='],
    ],
  ])('%s', (_n, main, sign, expected) => {
    vi.stubEnv('VITE_BASE_URL', main);
    vi.stubEnv('VITE_SIGN_BASE_URL', sign);
    expect(signQrPrefixes('http://127.0.0.1:8080')).toEqual(expected);
  });
});

describe('cidOfSignQr', () => {
  const prefixes = ['https://a.test/dravel/appdown.html?cid=', 'https://s.test/morlin/xcxqr?cid='];
  // The longest cid accepted; one more character must be refused.
  const cid128 = 'a'.repeat(128);

  // A refused text either begins with no prefix (other scheme, longer host, leading character, one
  // form's host with the other's page) or leaves a rest with a character such as "&", "/" or "%".
  it.each([
    ['https://a.test/dravel/appdown.html?cid=Ab-9_z', 'Ab-9_z'],
    ['https://s.test/morlin/xcxqr?cid=Ab-9_z', 'Ab-9_z'],
    [`https://a.test/dravel/appdown.html?cid=${cid128}`, cid128],
    [`https://a.test/dravel/appdown.html?cid=${cid128}a`, undefined],
    ['https://a.test/dravel/appdown.html?cid=', undefined],
    ['https://a.test/dravel/appdown.html?cid=a&b=c', undefined],
    ['https://a.test/dravel/appdown.html?cid=a/../b', undefined],
    ['https://a.test/dravel/appdown.html?cid=a%20b', undefined],
    ['https://a.test/dravel/appdown.html?cid=编号', undefined],
    ['http://a.test/dravel/appdown.html?cid=abc', undefined],
    ['https://a.test.evil/dravel/appdown.html?cid=abc', undefined],
    ['xhttps://a.test/dravel/appdown.html?cid=abc', undefined],
    ['https://a.test/dravel/xcxqr?cid=abc', undefined],
    ['', undefined],
  ])('%j gives %j', (text, cid) => {
    expect(cidOfSignQr(text, prefixes)).toBe(cid);
  });
});
