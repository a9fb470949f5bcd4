/*
 * Checks how a member reply becomes rows: at most twenty, in reply order, with the user's own row
 * recognised only among those. The load method is called directly on a freshly built controller,
 * so the member request is the only one under test.
 */
import type { OrgNode } from '@/common/models/organization_tree';
import type { DepartmentMemberInfo } from '@/common/models/response/organization/department_member_response';
import { openRoute, usePageSession } from '@/test/page_backend';

import { EnterpriseDepartmentManageController } from './controller';

const node: OrgNode = { id: 'D1', pid: null, name: '演示科技有限公司', children: [], show: true };

/**
 * Ids and names count from 1 but selfAt counts from 0, so 22 marks the 23rd record. The default of
 * -1 matches no index and leaves the user out.
 */
function members(count: number, selfAt = -1): DepartmentMemberInfo[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    uname: `成员${i + 1}`,
    userId: i === selfAt ? 'self' : `U${i + 1}`,
    orgRole: 3,
  }));
}

describe('the member list', () => {
  const session = usePageSession();
  let controller: EnterpriseDepartmentManageController;

  beforeEach(() => {
    controller = new EnterpriseDepartmentManageController(
      openRoute('/enterprise_department_manage', {
        compid: 'ORG1',
        compname: node.name,
        nodesmap: new Map([[node.id, node]]),
        item: node,
      }),
    );
  });

  it.each([
    ['a reply of 25 lists its first 20', 25, 20],
    ['a reply of 20 lists all', 20, 20],
    ['a reply of 3 lists all', 3, 3],
  ])('%s, in reply order', async (_, count, shown) => {
    session.reply(() => ({ code: 0, data: { list: members(count) } }));
    await controller.onLoadDepartmentMemberInfo(node.id);
    expect(controller.shownRows.map((r) => r.name)).toEqual(members(shown).map((m) => m.uname));
    // The request asks for 20 even where the reply holds 25, so the cut happens in the controller.
    expect(session.requests('QYFZ1003')).toEqual([{ orgId: 'D1', page: '1', size: '20' }]);
  });

  it('the own record past the twentieth is not the user’s row', async () => {
    // Index 22 lies beyond the first twenty records, so that record never becomes a row.
    session.reply(() => ({ code: 0, data: { list: members(25, 22) } }));
    await controller.onLoadDepartmentMemberInfo(node.id);
    expect(controller.me).toBeNull();
  });
});
