import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { APP_KEY } from '../config.ts';
import { useStandIn } from '../testing.ts';

const s = useStandIn();

const { plain, enc } = s;
const members = async (orgId: string) =>
  (await plain('api/enterprise/QYFZ1003', { orgId, page: '1', size: '20' })).data as {
    totalRecords: number;
    list: { id: number; uname: string; userId: string; orgRole: number }[];
  };

describe('organisation', () => {
  it('answers the user node, and 3210001 for a user in no enterprise', async () => {
    expect((await plain('api/enterprise/QYFZ1010', { orgId: null }, '')).data).toMatchObject({
      orgId: 'ORG1001',
      orgRole: 1,
      gid: 'ORG1001',
    });
    // Switches the caller to a user without a membership; the earlier reply belonged to the
    // creator.
    await s.as('13800000002');
    expect((await plain('api/enterprise/QYFZ1010', { orgId: null }, '')).code).toBe(
      Code.noEnterprise,
    );
  });

  it('lists the branches under the enterprise with their parents', async () => {
    expect((await plain('api/enterprise/QYFZ2000', { orgId: 'ORG1001' })).data).toEqual([
      { id: 'D1002', name: '研发部', pid: 'ORG1001' },
      { id: 'D1003', name: '市场部', pid: 'ORG1001' },
      { id: 'D1004', name: '前端组', pid: 'D1002' },
    ]);
  });

  it('lists every member at the root and marks the user\'s own record "self"', async () => {
    const all = await members('ORG1001');
    expect(all.totalRecords).toBe(5);
    expect(all.list[0]).toMatchObject({ uname: '张明', userId: 'self', orgRole: 1 });
    // A department below the root lists the members placed directly in it, unlike ORG1001 above,
    // which lists all 5.
    expect((await members('D1003')).list.map((m) => m.uname)).toEqual(['钱丽', '吴敏']);
  });

  it('checks the department for seals before deleting it', async () => {
    // The failing reply still carries data: the number of seals that block the deletion, here 1.
    const before = await plain('api/enterprise/QYIS1000', { orgId: 'D1003' });
    expect(before).toMatchObject({ code: Code.departmentHoldsSeals, data: 1 });
    expect((await plain('api/enterprise/QYFZ1001', { orgId: 'D1003' })).code).toBe(
      Code.departmentHoldsSeals,
    );
    expect((await plain('api/enterprise/QYFZ1001', { orgId: 'D1002' })).message).toBe(
      '请先删除下级部门',
    );
    expect((await plain('api/enterprise/QYFZ1001', { orgId: 'D1004' })).code).toBe(0);
    // Deleting D1004 moved its member 504 up to the parent D1002, so that member is now listed
    // there.
    expect((await members('D1002')).list.map((m) => m.uname)).toEqual(['赵强', '孙伟']);
  });

  it('creates a branch under a department', async () => {
    const created = await plain('api/enterprise/QYFZ1000', {
      gId: 'ORG1001',
      orgId: 'D1003',
      departName: '华东区',
    });
    expect(created.data).toMatchObject({
      departName: '华东区',
      freDepart: 'D1003',
      orgId: 'ORG1001',
    });
    const again = await plain('api/enterprise/QYFZ1000', {
      gId: 'ORG1001',
      orgId: 'D1003',
      departName: '华东区',
    });
    // The same name under the same parent is refused as a duplicate.
    expect(again.code).toBe(Code.badState);
  });

  it('approves a join application once, making the applicant a member', async () => {
    expect((await enc('api/organ/ZZJQA1503', { id: 601, state: 1 }, '6011' + APP_KEY)).code).toBe(
      0,
    );
    expect((await members('ORG1001')).totalRecords).toBe(6);
    // The first decision moved the application out of state 0, so a second one is refused even
    // though it asks for a different result.
    expect((await enc('api/organ/ZZJQA1503', { id: 601, state: 2 }, '6012' + APP_KEY)).code).toBe(
      Code.badState,
    );
  });

  it('removes a member with the salt of department and record id', async () => {
    // The salt is the department id followed by the record id: D1003503 is accepted, while
    // 503D1003 fails the signature check.
    const remove = (salt: string) =>
      enc('api/organ/ZZJQ1512', { memberId: 503, orgId: 'D1003' }, salt);
    expect((await remove('503D1003' + APP_KEY)).code).toBe(Code.badSignature);
    expect((await remove('D1003503' + APP_KEY)).code).toBe(0);
  });

  // 孙伟 (504) is in 前端组 (D1004), under 研发部 (D1002), under the enterprise (ORG1001).
  it.each([
    { orgId: 'ORG1001', code: 0 },
    { orgId: 'D1002', code: 0 },
    { orgId: 'D1004', code: 0 },
    { orgId: 'D1003', code: Code.notFound },
  ])('removes a member of a sub-department from $orgId: code $code', async ({ orgId, code }) => {
    const reply = await enc(
      'api/organ/ZZJQ1512',
      { memberId: 504, orgId },
      orgId + '504' + APP_KEY,
    );
    expect(reply.code).toBe(code);
    const left = (await members('ORG1001')).list.map((m) => m.uname);
    // The member must be gone exactly when the call succeeded; a refusal has to leave the list
    // untouched.
    expect(left.includes('孙伟')).toBe(code !== 0);
  });

  it('grants and revokes the administrator role, and hands over the creator role', async () => {
    expect(
      (await plain('api/enterprise/QYFZ1002', { Id: 503, orgId: 'D1003', state: 1 })).code,
    ).toBe(0);
    // Role 2 sorts ahead of role 3, which puts the new administrator first in the department.
    expect((await members('D1003')).list[0]).toMatchObject({ uname: '钱丽', orgRole: 2 });
    expect((await plain('api/enterprise/PM1000', { setRUserId: 503, orgId: 'ORG1001' })).code).toBe(
      0,
    );
    expect((await plain('api/enterprise/QYFZ1010', { orgId: null }, '')).data).toMatchObject({
      orgRole: 2,
    });
  });

  it('refuses to let the creator leave, lets a member leave', async () => {
    const leave = () => enc('api/organ/ZZJQA1504', { orgId: 'ORG1001' }, 'ORG1001' + APP_KEY);
    expect((await leave()).code).toBe(Code.creatorCannotLeave);
    // Handing the creator role to 502 leaves the caller with role 2, and that role may leave.
    await plain('api/enterprise/PM1000', { setRUserId: 502, orgId: 'ORG1001' });
    expect((await leave()).code).toBe(0);
  });
});
