/*
 * Checks who is listed as a possible new creator and how the transfer runs from two confirmations
 * to the page beneath. Each controller test opens three pages, so the enterprise home lies
 * directly under the transfer page and both refresh and return can be observed. Requests are read
 * back from the session by their code.
 */
import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import type { DepartmentMemberInfo } from '@/common/models/response/organization/department_member_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { dialogTexts, openPages, pressDialog, usePageSession } from '@/test/page_backend';

import { EnterprisePermissionTransferController, transferRows } from './controller';

/**
 * The user id "self" is the literal mark by which `transferRows` recognises the user's own row.
 */
const self: DepartmentMemberInfo = { id: 1, uname: '张明', userId: 'self' };
const other: DepartmentMemberInfo = { id: 2, uname: '赵强', userId: 'U2' };

describe('the rows', () => {
  // The own row is dropped only when there is more than one member, so a lone user still sees a
  // row and not an empty list.
  it.each([
    ['the own row is left out among others', [self, other], [other]],
    ['alone, the own row is shown', [self], [self]],
    ['no members, no rows', [], []],
  ])('%s', (_, members, rows) => {
    expect(transferRows(members)).toEqual(rows);
  });
});

describe('EnterprisePermissionTransferController', () => {
  const session = usePageSession();
  let controller: EnterprisePermissionTransferController;

  beforeEach(async () => {
    session.users.profile = { orgId: 'ORG1' };
    const [, , transfer] = openPages('/', '/enterprise_manage', '/enterprise_permission_transfer');
    controller = new EnterprisePermissionTransferController(transfer);
  });

  it('asks page 1 of 20 of the user’s enterprise', async () => {
    session.reply(() => ({ code: 0, data: { list: [self, other] } }));
    await controller.onRefresh();
    // Page and size go out as strings, and the enterprise id comes from the profile set before the
    // test.
    expect(session.requests('QYFZ1003')).toEqual([{ orgId: 'ORG1', page: '1', size: '20' }]);
    expect(controller.rows).toEqual([other]);
  });

  it.each([
    ['the first', 'sure', 'down'],
    ['the second', 'down', undefined],
  ] as const)('"取消" in %s confirmation sends nothing', (_, first, second) => {
    controller.onTapMember(other);
    pressDialog(first);
    if (second) pressDialog(second);
    expect(session.requests('PM1000')).toEqual([]);
  });

  it('both confirmations transfer, reload the home beneath, and go back after the tip', async () => {
    const refreshData = vi.fn(async () => {});
    // A bare controller takes the home's place under the name the transfer page looks for; it
    // needs nothing but `refreshData`.
    offerRefresh(
      'EnterpriseManageController',
      new (class extends Controller {
        refreshData = refreshData;
      })(),
    );
    // This member has no id, so the request checked below carries -1 in its place.
    controller.onTapMember({ uname: '无编号' });
    expect(dialogTexts()).toEqual(['确定要将创建人移交给无编号么？']);
    pressDialog();
    expect(dialogTexts()).toEqual([
      '移交后您将不再是创建人，无法使用创建人相关功能！确定要移交么？',
    ]);
    pressDialog();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['移交成功']));
    expect(session.requests('PM1000')).toEqual([{ setRUserId: -1, orgId: 'ORG1' }]);
    // Already called while the success tip is still open, which proves that the reload does not
    // wait for the tip to be dismissed.
    expect(refreshData).toHaveBeenCalledTimes(1);
    pressDialog();
    await vi.waitFor(() => expect(nav.currentPage?.name).toBe('/enterprise_manage'));
  });

  it('a refused transfer keeps the page', async () => {
    session.reply(() => ({ code: 700010, message: '无权操作' }));
    // Called directly, past both confirmations. Code 700010 is not 0, so the one dialog is the
    // reply's own message and no success tip follows.
    await controller.transfer(2);
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['无权操作']));
    expect(nav.currentPage?.name).toBe('/enterprise_permission_transfer');
  });
});
