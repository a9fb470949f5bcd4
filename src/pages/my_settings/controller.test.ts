import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';
import { put, resetRegistry } from '@/platform/state';

import { UserService } from '@/common/services/user_service';
import { PageImageCache } from '@/common/utils/page_image_cache';
import { confirmDialogShow } from '@/common/widgets/dialog';

import { MySettingsController } from './controller';

vi.mock('@/common/widgets/dialog', () => ({ confirmDialogShow: vi.fn() }));

describe('MySettingsController', () => {
  let fake: FakeDevice;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeDevice();
    restore = provideDevice(fake);
  });
  afterEach(() => {
    restore();
    resetRegistry();
    vi.clearAllMocks();
  });

  async function confirmClear(): Promise<void> {
    const c = vi.mocked(confirmDialogShow).mock.calls.at(-1);
    expect(c?.[1]).toBe('确定要清理么？');
    c?.[0]();
    await vi.waitFor(async () => expect(await PageImageCache.size()).toBe(0));
  }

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
    await vi.waitFor(() => expect(c.cacheSize).toBe(''));
  });

  it('a failed clearing keeps the size shown', async () => {
    await PageImageCache.write('p1', 'abc');
    const c = new MySettingsController();
    await c.getFileImagesSize();
    vi.spyOn(fake.tempFolder, 'deleteFiles').mockRejectedValueOnce(new Error('io'));
    c.onTapClearCache();
    vi.mocked(confirmDialogShow).mock.calls[0][0]();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.cacheSize).toBe('3 B');
  });

  it('logs out at once, without a confirmation', () => {
    const logout = vi.fn(async () => {});
    put({ logout } as unknown as UserService, UserService);
    new MySettingsController().onTapLogout();
    expect(logout).toHaveBeenCalledOnce();
    expect(confirmDialogShow).not.toHaveBeenCalled();
  });
});
