import { md5Hex } from '@/platform/crypto';
import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';

import { PAGE_IMAGE_FOLDER, PageImageCache } from './page_image_cache';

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
    expect(await PageImageCache.size()).toBe(3 + 3);
    await PageImageCache.clear();
    expect(await PageImageCache.size()).toBe(0);
    expect(await PageImageCache.read('f1_1')).toBeUndefined();
  });

  it.each(['../token', 'a/b', '..', 'x'.repeat(300), '页面1'])(
    'keeps the key %j under its hash, inside the folder',
    async (key) => {
      await PageImageCache.write(key, 'img');
      const names = [...(fake.tempFolder.folders.get(PAGE_IMAGE_FOLDER)?.keys() ?? [])];
      expect(names).toEqual([md5Hex(key)]);
      expect(await PageImageCache.read(key)).toBe('img');
    },
  );
});
