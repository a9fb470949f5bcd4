/*
 * Checks the page image cache against a fake device's temporary folder, and the object URLs a
 * screen makes from page images. The cache tests look at the file names in the fake as well as at
 * what `read` returns, since the rule that turns a key into a name keeps files inside the folder.
 */
import { md5Hex } from '@/platform/crypto';
import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';

import { PAGE_IMAGE_FOLDER, PageImageCache, PageImageUrls } from './page_image_cache';

describe('PageImageCache', () => {
  let fake: FakeDevice;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeDevice();
    restore = provideDevice(fake);
  });
  afterEach(() => restore());

  it('measures 0 without a folder', async () => {
    expect(await PageImageCache.size()).toBe(0);
    expect(await PageImageCache.list()).toEqual([]);
  });

  it('keeps pages by key in "fileimg", measures them in bytes and clears them', async () => {
    await PageImageCache.write('f1_1', 'abc');
    await PageImageCache.write('f1_2', '页');
    expect(fake.tempFolder.folders.get(PAGE_IMAGE_FOLDER)?.size).toBe(2);
    expect(await PageImageCache.read('f1_2')).toBe('页');
    // The size counts bytes, not characters: "abc" takes 3 and the single character "页" takes 3 in
    // UTF-8.
    expect(await PageImageCache.size()).toBe(3 + 3);
    await PageImageCache.clear();
    expect(await PageImageCache.size()).toBe(0);
    expect(await PageImageCache.read('f1_1')).toBeUndefined();
  });

  it.each(['F3002_1_3fa2.v2', 'a-b_c.d', 'x'.repeat(128)])(
    'keeps the plain key %j as it is',
    async (key) => {
      await PageImageCache.write(key, 'img');
      expect([...(fake.tempFolder.folders.get(PAGE_IMAGE_FOLDER)?.keys() ?? [])]).toEqual([key]);
    },
  );

  // "." and ".." match the plain-name pattern and are excluded by a check of their own; the others
  // fail on a character outside the set or, at 129, on length.
  it.each(['../token', 'a/b', '.', '..', 'x'.repeat(129), '页面1', 'a b'])(
    'keeps the key %j under its hash, inside the folder',
    async (key) => {
      await PageImageCache.write(key, 'img');
      const names = [...(fake.tempFolder.folders.get(PAGE_IMAGE_FOLDER)?.keys() ?? [])];
      expect(names).toEqual([md5Hex(key)]);
      expect(await PageImageCache.read(key)).toBe('img');
    },
  );
});

describe('PageImageUrls', () => {
  it('makes an address for base64 picture text and none for text that is not base64', () => {
    const urls = new PageImageUrls();
    expect(urls.fromBase64('iVBORw0KGgo=')).toMatch(/^blob:/);
    expect(urls.fromBase64('<svg onload=alert(1)>')).toBeUndefined();
    expect(urls.fromBase64('')).toBeUndefined();
    urls.revokeAll();
  });

  it('revokes every address it made when the screen closes', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const urls = new PageImageUrls();
    const made = [urls.fromBase64('AAAA'), urls.fromBase64('BBBB')];
    urls.revoke(made[0]!);
    urls.revokeAll();
    // The first address left the set when it was revoked alone, so `revokeAll` reaches just the
    // second and neither is revoked twice.
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(made);
    revoke.mockRestore();
  });
});
