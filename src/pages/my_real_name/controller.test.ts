import { put, resetRegistry } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { EncryptUtil } from '@/common/api/protection';
import { HttpService } from '@/common/services/http_service';

import { MyRealNameController } from './controller';

vi.mock('@/common/api/user_api', () => ({ UserApi: { authInfo: vi.fn() } }));

describe('MyRealNameController', () => {
  beforeEach(() => {
    put({ cancelRequest: vi.fn() } as unknown as HttpService, HttpService);
    vi.spyOn(EncryptUtil, 'rc4Decode').mockImplementation((t) => (t ? `plain:${t}` : ''));
  });
  afterEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
  });

  it('shows the record: masked number, verified, dates only', async () => {
    vi.mocked(UserApi.authInfo).mockResolvedValue({
      code: 0,
      data: {
        userName: '张三',
        idcardNumber: 'ENC',
        authState: 1,
        authTime: '2024-01-02T03:04:05',
        authValidity: '2044-01-02',
      },
    });
    const c = new MyRealNameController();
    await c._initData();
    expect(c.isLoading).toBe(false);
    expect([c.name, c.shownIdNumber, c.verified, c.authTime, c.authValidity]).toEqual([
      '张三',
      'p****************C',
      true,
      '2024-01-02',
      '2044-01-02',
    ]);
  });

  it('a refused load shows empty rows and "未认证"', async () => {
    vi.mocked(UserApi.authInfo).mockResolvedValue({ code: 3, message: '无记录' });
    const c = new MyRealNameController();
    await c._initData();
    expect([c.name, c.shownIdNumber, c.verified, c.authTime]).toEqual(['', '', false, '']);
  });

  it('a failed load clears the loading flag and passes on', async () => {
    vi.mocked(UserApi.authInfo).mockRejectedValue(new Error('网络连接失败'));
    const c = new MyRealNameController();
    await expect(c._initData()).rejects.toThrow();
    expect(c.isLoading).toBe(false);
  });
});
