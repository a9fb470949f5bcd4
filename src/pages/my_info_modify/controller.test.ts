import { nav, type NavEntry } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { tipDialogShow } from '@/common/widgets/dialog';

import { MyInfoModifyController } from './controller';

vi.mock('@/common/api/user_api', () => ({ UserApi: { modify: vi.fn() } }));
vi.mock('@/common/widgets/dialog', () => ({ tipDialogShow: vi.fn(async () => {}) }));

const entry = (args: number) => ({ args }) as NavEntry<'/my_info_modify'>;

describe('MyInfoModifyController', () => {
  beforeEach(() => {
    put({ getProfile: vi.fn(async () => true) } as unknown as UserService, UserService);
    vi.spyOn(Loading, 'dismiss').mockResolvedValue();
    vi.spyOn(nav, 'closeEntry').mockImplementation(() => {});
  });
  afterEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

  it.each([
    [0, 'nickName', '昵称'],
    [1, 'corpName', '单位'],
    [2, 'address', '地址'],
    [3, 'position', '职业'],
  ])('index %i edits "%s", starts empty, and sends the empty text', async (i, key, label) => {
    vi.mocked(UserApi.modify).mockResolvedValue({ code: 0 });
    const c = new MyInfoModifyController(entry(i));
    expect(c.text).toBe('');
    await c.onTapConfirm();
    expect(UserApi.modify).toHaveBeenCalledWith({ [key]: '' }, c.requestToken);
    expect(tipDialogShow).toHaveBeenCalledWith(`${label}修改成功`);
    expect(nav.closeEntry).toHaveBeenCalled();
  });

  it('stays when the service refuses', async () => {
    vi.mocked(UserApi.modify).mockResolvedValue({ code: 2, message: '昵称过长' });
    const c = new MyInfoModifyController(entry(0));
    c.text = 'n';
    await c.onTapConfirm();
    expect(tipDialogShow).not.toHaveBeenCalled();
    expect(nav.closeEntry).not.toHaveBeenCalled();
  });
});
