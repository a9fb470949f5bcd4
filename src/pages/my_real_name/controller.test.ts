/*
 * Tests how the identity page loads against a faked session: a full record, a refusal and a failed
 * request. Each test sets the reply first and then awaits _initData directly, because onReady
 * returns nothing to wait for and handles the failure itself.
 */
import { md5Hex, rc4EncryptText } from '@/platform/crypto';

import { dialogTexts, usePageSession } from '@/test/page_backend';
import { TEST_APP_KEY } from '@/test/session_harness';

import { MyRealNameController } from './controller';

/** A field enciphered as the service sends it. */
const seal = (text: string) => rc4EncryptText(md5Hex(TEST_APP_KEY), text);

describe('MyRealNameController', () => {
  const session = usePageSession();

  it('shows the record: masked number, verified, dates only', async () => {
    session.reply(() => ({
      code: 0,
      data: {
        userName: '张三',
        idcardNumber: seal('110101199001011234'),
        authState: 1,
        authTime: '2024-01-02T03:04:05',
        authValidity: '2044-01-02',
      },
    }));
    const c = new MyRealNameController();
    await c._initData();
    expect(session.requests('queryUserAuthInfo')).toHaveLength(1);
    expect(c.isLoading).toBe(false);
    // The number was sent enciphered, so a shown 1 and 4 at the ends prove that it was deciphered
    // before masking. The time after "T" is cut off, while a plain date passes unchanged.
    expect([c.name, c.shownIdNumber, c.verified, c.authTime, c.authValidity]).toEqual([
      '张三',
      '1****************4',
      true,
      '2024-01-02',
      '2044-01-02',
    ]);
  });

  it('a refused load shows empty rows and "未认证", under the service\'s message', async () => {
    session.reply(() => ({ code: 3, message: '无记录' }));
    const c = new MyRealNameController();
    await c._initData();
    // The refusal carries no data, so the fields fall back to their empty values without an
    // exception.
    expect([c.name, c.shownIdNumber, c.verified, c.authTime]).toEqual(['', '', false, '']);
    expect(dialogTexts()).toEqual(['无记录']);
  });

  it('a failed load clears the loading flag and passes on', async () => {
    session.reply(() => ({ error: new Error('网络连接失败') }));
    const c = new MyRealNameController();
    await expect(c._initData()).rejects.toThrow();
    expect(c.isLoading).toBe(false);
  });
});
