/*
 * Covers the pending-applications page in two parts: applyStateOf as a pure function over two
 * lists, then the controller against a faked backend. The controller tests load a status through
 * openStatus, act on the controller, and read the outcome from dialog texts, recorded requests and
 * the current page. A later session.reply sets the answers for the requests that follow, so one
 * test can load successfully and then meet a refusal.
 */
import { nav } from '@/platform/navigation';

import { dialogTexts, openPages, pressDialog, usePageSession } from '@/test/page_backend';

import type {
  CreateOrgAply,
  OrgApply,
} from '@/common/models/response/organization/enterprise_apply_response';

import { applyStateOf, EnterpriseApplyController, type EnterpriseApplyState } from './controller';

describe('the state shown', () => {
  // The columns are the case name, the creations, the joins and the expected state. Only state 0
  // makes a join show: 1, 2 and a missing state all give 'none', and a first join with state 3
  // hides a waiting one behind it.
  it.each<[string, CreateOrgAply[], OrgApply[], EnterpriseApplyState]>([
    [
      'a pending creation wins over a pending join',
      [{ corpName: '甲公司', aplyNo: 'QY1' }],
      [{ state: 0, orgName: '乙公司', orgId: 'O2' }],
      { type: 'create', name: '甲公司', aplyNo: 'QY1' },
    ],
    [
      'a creation without a name reads as an empty name',
      [{ aplyNo: 'QY1' }],
      [],
      { type: 'create', name: '', aplyNo: 'QY1' },
    ],
    [
      'a join waiting for approval',
      [],
      [{ state: 0, orgName: '乙公司', orgId: 'O2' }],
      { type: 'join', name: '乙公司', orgId: 'O2' },
    ],
    ['an approved join', [], [{ state: 1, orgName: '乙公司' }], { type: 'none' }],
    ['a refused join', [], [{ state: 2, orgName: '乙公司' }], { type: 'none' }],
    ['a join without state', [], [{ orgName: '乙公司' }], { type: 'none' }],
    [
      'only the first join counts',
      [],
      [{ state: 3 }, { state: 0, orgName: '乙公司' }],
      { type: 'none' },
    ],
    ['nothing pending', [], [], { type: 'none' }],
  ])('%s', (_, creates, joins, expected) => {
    expect(applyStateOf(creates, joins)).toEqual(expected);
  });
});

describe('EnterpriseApplyController', () => {
  const session = usePageSession();

  // Opens the page above '/', so that leaving has somewhere to go, and awaits _initData so the
  // lists are filled before the test acts.
  async function openStatus(data: unknown) {
    session.reply((path) => (path.includes('TQAU1000') ? { code: 0, data } : undefined));
    const [, entry] = openPages('/', '/enterprise_apply');
    const controller = new EnterpriseApplyController(entry);
    await controller._initData();
    return controller;
  }

  // Each case fills one of the two lists, and the request body must carry the matching identifier
  // with null for the other.
  it.each([
    [
      'a creation by its number, without enterprise',
      { createOrgAply: [{ corpName: '甲公司', aplyNo: 'QY1' }], orgApply: [] },
      '确定撤销创建甲公司吗？',
      { aplyNo: 'QY1', orgId: null },
    ],
    [
      'a join by its enterprise, without number',
      { createOrgAply: [], orgApply: [{ state: 0, orgName: '乙公司', orgId: 'D2' }] },
      '确定撤销加入乙公司吗？',
      { aplyNo: null, orgId: 'D2' },
    ],
  ])('withdraws %s, then leaves once the tip is closed', async (_, data, question, body) => {
    const controller = await openStatus(data);
    controller.onTapWithdraw();
    // onTapWithdraw has only asked so far; the request goes out once the dialog is confirmed.
    expect(dialogTexts()).toEqual([question]);
    pressDialog();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['撤销成功']));
    expect(session.requests('cancelCreateEnterprise')).toEqual([body]);
    // The page is still open here because withdraw awaits the success tip before it leaves; the
    // second pressDialog closes that tip.
    expect(nav.currentPage?.name).toBe('/enterprise_apply');
    pressDialog();
    await vi.waitFor(() => expect(nav.currentPage?.name).toBe('/'));
  });

  it('a refused withdrawal keeps the page as it was', async () => {
    const controller = await openStatus({
      createOrgAply: [{ corpName: '甲公司', aplyNo: 'QY1' }],
    });
    // Set after the load, so the status query succeeds and only the withdrawal is refused.
    session.reply(() => ({ code: 700011, message: '申请不存在' }));
    controller.onTapWithdraw();
    pressDialog();
    await vi.waitFor(() => expect(session.requests('cancelCreateEnterprise')).toHaveLength(1));
    // One timer turn lets the remaining promise steps finish, so a success tip or a page change
    // that should not happen would show up below.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogTexts()).toEqual(['申请不存在']);
    expect(nav.currentPage?.name).toBe('/enterprise_apply');
    expect(controller.applyState.type).toBe('create');
  });

  it('a second tap while a withdrawal runs sends nothing more', async () => {
    const controller = await openStatus({
      createOrgAply: [{ corpName: '甲公司', aplyNo: 'QY1' }],
    });
    // withdraw is called directly, past the question, twice in the same tick, so the second call
    // arrives while the first still holds the guard. It gets no true result and so adds no tip of
    // its own.
    void controller.withdraw('QY1', null);
    void controller.withdraw('QY1', null);
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['撤销成功']));
    expect(session.requests('cancelCreateEnterprise')).toHaveLength(1);
  });

  it('a status query answered with an error shows the empty page and keeps the lists', async () => {
    const controller = await openStatus({ orgApply: [{ state: 0, orgName: '乙公司' }] });
    // With code 500 onQueryApplyInfo returns false before it assigns anything: isLoaded drops to
    // false while orgApply keeps its one entry.
    session.reply(() => ({ code: 500, message: '' }));
    await controller.refreshData();
    expect([controller.isLoaded, controller.orgApply.length]).toEqual([false, 1]);
  });

  it('closing the page cancels a status query still on its way, which then writes nothing', async () => {
    const controller = await openStatus({ createOrgAply: [] });
    session.reply(() => ({ code: 0, data: { createOrgAply: [{ corpName: '迟到的' }] } }));
    // The query is started but not awaited, so close() comes before its answer. refreshData
    // catches nothing, which is why the cancellation reaches the test as a rejection.
    const late = controller.refreshData();
    controller.close();
    await expect(late).rejects.toThrow();
    expect(controller.createOrgAply).toEqual([]);
  });

  it('"继续创建" opens the create page with the application the service holds', async () => {
    const controller = await openStatus({ createOrgAply: [{ corpName: '甲公司', aplyNo: 'QY1' }] });
    session.reply((path) =>
      path.includes('queryEnterpriseInfo')
        ? { code: 0, data: { corpId: 7, corpName: '甲公司' } }
        : undefined,
    );
    // The data of this reply becomes the arguments of the create page, as the last assertion
    // shows.
    await controller.onTapContinue();
    expect(nav.currentPage?.name).toBe('/enterprise_create');
    expect(nav.currentPage?.args).toMatchObject({ corpId: 7, corpName: '甲公司' });
  });
});
