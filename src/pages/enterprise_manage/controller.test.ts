/*
 * Checks the allowance text and the benefit card state as plain functions, by table, and then the
 * whole course of leaving an enterprise. The leaving tests set a profile, open the management page
 * above the root page and build the controller on that entry. They then press dialogs and wait for
 * the next text, since replies arrive asynchronously.
 */
import { nav } from '@/platform/navigation';

import { dialogTexts, openPages, pressDialog, usePageSession } from '@/test/page_backend';

import { allowanceText, EnterpriseManageController, trialCardStateOf } from './controller';

describe('the seal row’s allowance', () => {
  // Seals need both the right to manage them and a count above zero, while signatures need only a
  // count. The member with 2 seals and 2 signatures therefore reads about signatures alone, and
  // with 0 signatures about nothing.
  it.each([
    ['a creator with seals and signatures left', true, 3, 2, '可创建3个印章，2个签字'],
    ['a manager with seals only', true, 3, 0, '可创建3个印章'],
    ['a member who may make signatures', false, 2, 2, '可创建2个签字'],
    ['a member with seals left but no signatures', false, 2, 0, ''],
    ['a manager with nothing left', true, 0, 0, ''],
    ['a negative count', true, -1, -2, ''],
  ])('%s', (_, isManager, seals, signs, text) => {
    expect(allowanceText(isManager, seals, signs)).toBe(text);
  });
});

describe('the benefit card row', () => {
  // 2026-01-31 12:00 in Shanghai
  const vtime = 1_769_832_000;
  // The code is judged before the data: 110000 stays closed although it carries a `vtime`. Code 0
  // is not enough either, because without a `vtime` the card counts as not opened.
  it.each([
    [
      'in force',
      0,
      { vtime, expired: 1 },
      { isOpen: true, expireTime: '2026-01-31', isExpire: false },
    ],
    [
      'lapsed',
      110001,
      { vtime, expired: 0 },
      { isOpen: true, expireTime: '2026-01-31', isExpire: true },
    ],
    ['answered without data', 0, undefined, { isOpen: false, expireTime: '', isExpire: false }],
    ['never opened', 0, { expired: 0 }, { isOpen: false, expireTime: '', isExpire: false }],
    ['not opened', 110000, { vtime }, { isOpen: false, expireTime: '', isExpire: false }],
    ['refused otherwise', 500, { vtime }, { isOpen: false, expireTime: '', isExpire: false }],
  ])('%s', (_, code, data, state) => {
    expect(trialCardStateOf(code, data)).toEqual(state);
  });
});

describe('leaving', () => {
  const session = usePageSession();
  let controller: EnterpriseManageController;

  beforeEach(async () => {
    session.users.profile = { orgId: 'ORG1', orgName: '演示科技有限公司' };
    const [, manage] = openPages('/', '/enterprise_manage');
    controller = new EnterpriseManageController(manage);
  });

  it('the creator is asked to hand the role over and stays', async () => {
    // Only the leave request is refused; for other paths the handler returns undefined.
    session.reply((path) =>
      path.includes('ZZJQA1504') ? { code: 530001, message: '您是企业创建人' } : undefined,
    );
    controller.onTapLeave();
    expect(dialogTexts()).toEqual(['确定要退出演示科技有限公司么？']);
    pressDialog();
    await vi.waitFor(() =>
      expect(dialogTexts()).toEqual(['您是企业的创建人，需要先移交创建人才能退出']),
    );
    // The refusal code was announced with the request. It is also still the last request sent, so
    // a refusal triggers no reload of the user.
    expect(session.backend.sent.at(-1)?.extraCode).toEqual([530001]);
    pressDialog();
    expect(nav.currentPage?.name).toBe('/enterprise_permission_transfer');
  });

  it('a member leaves with the profile and department reloaded before the tip', async () => {
    session.reply((path) =>
      path.includes('queryUserInfo') ? { code: 0, data: { orgId: null, platId: 'P1' } } : undefined,
    );
    // Two calls in a row stand for a double tap; the guard has to let a single request through, as
    // the count below checks.
    void controller.leave();
    void controller.leave();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['退出企业成功']));
    expect(session.requests('ZZJQA1504')).toEqual([{ orgId: 'ORG1' }]);
    // Follows from the null `orgId` in the reloaded profile, which shows that the reload was
    // finished before the tip appeared.
    expect(session.users.isNoOrg).toBe(true);
    expect(session.requests('QYFZ1010')).toHaveLength(1);
    pressDialog();
    // The page closes only after the tip is pressed, which uncovers the root page.
    await vi.waitFor(() => expect(nav.currentPage?.name).toBe('/'));
  });

  it('a name missing from the profile reads as nothing in the question', () => {
    session.users.profile = { orgId: 'ORG1' };
    controller.onTapLeave();
    expect(dialogTexts()).toEqual(['确定要退出么？']);
  });
});
