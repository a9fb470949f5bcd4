import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { HttpService } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';

import { avatarOf } from './avatar';
import { MyAccountInfoController } from './controller';

vi.mock('@/common/api/user_api', () => ({ UserApi: { modify: vi.fn() } }));
vi.mock('@/common/widgets/image_picker', () => ({ showImagePickerBottomSheet: vi.fn() }));
vi.mock('./avatar', () => ({ avatarOf: vi.fn(async (png: string) => `scaled:${png}`) }));

describe('MyAccountInfoController', () => {
  const getProfile = vi.fn(async () => true);
  const cancelRequest = vi.fn();
  let open: ReturnType<typeof vi.spyOn>;
  let c: MyAccountInfoController;

  beforeEach(() => {
    put({ getProfile } as unknown as UserService, UserService);
    put({ cancelRequest } as unknown as HttpService, HttpService);
    open = vi.spyOn(nav, 'open');
    vi.spyOn(Loading, 'dismiss').mockResolvedValue();
    c = new MyAccountInfoController();
  });
  afterEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

  /** Taps the avatar and hands `picked` back from the picker. */
  async function pick(picked: string): Promise<void> {
    c.onTapAvatar();
    const [camera, onResult, album] = vi.mocked(showImagePickerBottomSheet).mock.calls[0];
    expect(camera.message).toBe('拍摄图片，使用设置头像功能');
    expect(album.title).toBe('相册权限使用说明');
    onResult(picked);
    await new Promise((r) => setTimeout(r, 0));
  }

  it('a cancelled pick opens nothing and sends nothing', async () => {
    await pick('');
    expect(open).not.toHaveBeenCalled();
    expect(UserApi.modify).not.toHaveBeenCalled();
  });

  it.each([[undefined], ['']])('a crop page closed with %j sends nothing', async (result) => {
    open.mockResolvedValue(result);
    await pick('JPEG');
    expect(open).toHaveBeenCalledWith('/image_cut', { args: { image: 'JPEG' } });
    expect(UserApi.modify).not.toHaveBeenCalled();
  });

  it('a crop is scaled and sent as "portrait", then the profile reloads', async () => {
    open.mockResolvedValue('PNG');
    vi.mocked(UserApi.modify).mockResolvedValue({ code: 0 });
    await pick('JPEG');
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledOnce());
    expect(avatarOf).toHaveBeenCalledWith('PNG');
    expect(UserApi.modify).toHaveBeenCalledWith({ portrait: 'scaled:PNG' }, c.requestToken);
  });

  it.each([
    [0, true, 1],
    [1001, false, 0],
  ])('modifyUserInfo with code %i gives %s and reloads %i times', async (code, ok, loads) => {
    vi.mocked(UserApi.modify).mockResolvedValue({ code });
    expect(await c.modifyUserInfo({ nickName: 'x' })).toBe(ok);
    expect(getProfile).toHaveBeenCalledTimes(loads);
  });

  it('a transport error hides the overlay and passes on', async () => {
    vi.mocked(UserApi.modify).mockRejectedValue(new Error('连接超时'));
    await expect(c.modifyUserInfo({ nickName: 'x' })).rejects.toThrow('连接超时');
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('cancels its request when the page closes', () => {
    c.close();
    expect(c.requestToken.isCancelled).toBe(true);
  });
});
