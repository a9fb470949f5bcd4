/*
 * Follows a join from search to application: the selected tab supplies the search key, the first
 * match is offered in a question, and an accepted application leads back to the status page. Each
 * case sets fields and tabIndex directly and then taps join. Pressing a dialog only sets the next
 * step going, so what comes after it is waited for.
 */
import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { offerRefresh } from '@/common/routers/page_refresh';
import { dialogTexts, openPages, pressDialog, usePageSession } from '@/test/page_backend';

import { EnterpriseJoinController, NO_ENTERPRISE_TIP } from './controller';

describe('EnterpriseJoinController', () => {
  const session = usePageSession();
  let controller: EnterpriseJoinController;

  beforeEach(async () => {
    // The controller gets the third entry; the status page below it is where a finished
    // application should land.
    const [, , join] = openPages('/', '/enterprise_apply', '/enterprise_join');
    controller = new EnterpriseJoinController(join);
  });

  // Ids follow the position, so the first name is D1 and the second D2. Paths other than the
  // search are left to the backend's default answer.
  const found = (...names: string[]) =>
    session.reply((path) =>
      path.includes('QOBN1000')
        ? { code: 0, data: names.map((orgName, i) => ({ orgName, orgId: `D${i + 1}` })) }
        : undefined,
    );

  it('an empty field shows the selected tab’s hint and sends nothing', async () => {
    // The first field is filled but tab 2 is selected, so its empty third field is the one that
    // counts.
    controller.fields = ['演示科技有限公司', '', ''];
    controller.tabIndex = 2;
    await controller.onTapJoin();
    expect(dialogTexts()).toEqual(['请输入企业邀请码']);
    expect(session.requests('QOBN1000')).toEqual([]);
  });

  it.each([
    [0, { orgName: '甲' }],
    [1, { orgCode: '91310000MA1DEMO02Y' }],
    [2, { inviteCode: 'RD2026' }],
  ] as const)('tab %i searches by its own key alone', async (tab, body) => {
    // All three fields are filled, so the exact body comparison shows that the other two keys are
    // left out.
    controller.fields = ['甲', '91310000MA1DEMO02Y', 'RD2026'];
    controller.tabIndex = tab;
    found('甲');
    await controller.onTapJoin();
    expect(session.requests('QOBN1000')).toEqual([body]);
    expect(session.backend.sent[0].extraCode).toEqual([-1]);
  });

  // An empty result and a refusal must look the same to the user, so the service's message may not
  // appear in the dialogs.
  it.each([
    ['no match', { code: 0, data: [] }],
    ['a refusal, whose own message is not shown', { code: 700011, message: '企业不存在' }],
  ])('%s ends as the fixed tip', async (_, reply) => {
    controller.fields = ['甲', '', ''];
    session.reply(() => reply);
    await controller.onTapJoin();
    expect(dialogTexts()).toEqual([NO_ENTERPRISE_TIP]);
  });

  it('offers the first match only, applies with its id twice, reloads the status page, goes back', async () => {
    const refreshData = vi.fn(async () => {});
    offerRefresh(
      'EnterpriseApplyController',
      new (class extends Controller {
        refreshData = refreshData;
      })(),
    );
    controller.fields = ['科技', '', ''];
    found('甲科技', '乙科技');
    await controller.onTapJoin();
    expect(dialogTexts()).toEqual(['确定要加入甲科技么?']);
    pressDialog();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['申请已提交，请等待管理员确认']));
    // Both keys carry D1, the id of the first match; 乙科技 with D2 is never offered.
    expect(session.requests('QSJO1000')).toEqual([{ gid: 'D1', orgId: 'D1' }]);
    // The reload waits for the tip to be dismissed, not merely for the application to be accepted.
    expect(refreshData).not.toHaveBeenCalled();
    pressDialog();
    await vi.waitFor(() => expect(nav.currentPage?.name).toBe('/enterprise_apply'));
    expect(refreshData).toHaveBeenCalledTimes(1);
  });

  it('a refused application keeps the page', async () => {
    controller.fields = ['甲', '', ''];
    found('甲');
    await controller.onTapJoin();
    // Swapped in after the search has answered, so the refusal meets only the application that the
    // next press sends.
    session.reply(() => ({ code: 700019, message: '您已有待审核的申请' }));
    pressDialog();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['您已有待审核的申请']));
    expect(nav.currentPage?.name).toBe('/enterprise_join');
  });
});
