/*
 * Exercises the settings page's cache size, cache clearing and logout. PageImageCache itself runs,
 * but on a fake device's temp folder, so the sizes are those of the texts each test writes. Taps
 * return before their work is done, so the tests wait for the outcome before they check it.
 */
import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';

import {
  dialogTexts,
  openPages,
  pressDialog,
  stackNames,
  usePageSession,
} from '@/test/page_backend';
import { PageImageCache } from '@/common/utils/page_image_cache';

import { MySettingsController } from './controller';

describe('MySettingsController', () => {
  const session = usePageSession();
  let fake: FakeDevice;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeDevice();
    // The returned function is run after each test, so the fake device does not outlive it.
    restore = provideDevice(fake);
    openPages('/system_main', '/my_settings');
  });
  afterEach(() => restore());

  async function confirmClear(): Promise<void> {
    expect(dialogTexts()).toEqual(['确定要清理么？']);
    pressDialog();
    await vi.waitFor(async () => expect(await PageImageCache.size()).toBe(0));
  }

  // An empty list writes nothing, so no folder is made, while null stands for a folder that exists
  // but holds nothing. The last row writes 1000 + 536 = 1536 bytes, and 1536 / 1024 gives 1.50 KB.
  it.each([
    ['no folder', [], ''],
    ['an empty folder', null, ''],
    ['1,536 bytes', ['x'.repeat(1000), 'y'.repeat(536)], '1.50 KB'],
  ])('with %s shows %j', async (_name, files, shown) => {
    if (files === null) fake.tempFolder.folders.set('fileimg', new Map());
    for (const [i, text] of (files ?? []).entries()) await PageImageCache.write(`p${i}`, text);
    const c = new MySettingsController();
    await c.getFileImagesSize();
    expect(c.cacheSize).toBe(shown);
  });

  it('clearing after the confirmation empties the cache and shows no size', async () => {
    await PageImageCache.write('p1', 'abc');
    const c = new MySettingsController();
    await c.getFileImagesSize();
    expect(c.cacheSize).toBe('3 B');
    c.onTapClearCache();
    await confirmClear();
    // The size is measured again after the clearing, so the label may change slightly later than
    // the cache and needs its own wait.
    await vi.waitFor(() => expect(c.cacheSize).toBe(''));
  });

  it('"取消" keeps the cache', async () => {
    await PageImageCache.write('p1', 'abc');
    const c = new MySettingsController();
    c.onTapClearCache();
    pressDialog('down');
    // Promise callbacks already queued run before this timer, so a clearing started by mistake has
    // a chance to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(await PageImageCache.size()).toBe(3);
    expect(dialogTexts()).toEqual([]);
  });

  it('a failed clearing keeps the size shown', async () => {
    await PageImageCache.write('p1', 'abc');
    const c = new MySettingsController();
    await c.getFileImagesSize();
    // With deletion rejecting, the second measurement is skipped and the earlier 3 B stays.
    fake.tempFolder.deleteFiles = () => Promise.reject(new Error('io'));
    c.onTapClearCache();
    pressDialog();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.cacheSize).toBe('3 B');
  });

  it('logs out at once, without a confirmation', async () => {
    new MySettingsController().onTapLogout();
    expect(dialogTexts()).toEqual([]);
    // The tap does not wait for the logout, so the stack is polled until the sign-in page is the
    // only one left.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/system_login']));
    expect(session.users.isLogin).toBe(false);
  });
});
