// The enterprise tree: the user's node, departments, members and their roles, join approvals.
import { randomInt } from 'node:crypto';

import { Code, Fail } from '../codes.ts';
import { fields, int, me, ok, paged, text, type Ctx, type Handlers } from '../context.ts';
import {
  formatDateTime,
  membershipOf,
  nextId,
  userById,
  type Department,
  type Enterprise,
  type Membership,
  type State,
} from '../store.ts';
import { addMessage } from './messages.ts';

/**
 * The alphabet has 32 characters and leaves out I, O, 0 and 1, which are easily confused when read
 * or typed. randomInt excludes its upper bound, so the index stays within 0 to 31.
 */
export function inviteCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 6 }, () => letters[randomInt(letters.length)]).join('');
}

/**
 * Handlers change the membership in place and compare it by identity with other records, so it has
 * to be the object held in the state and not a copy.
 */
interface Place {
  membership: Membership;
  enterprise: Enterprise;
}

/** The caller's membership and enterprise; refuses a user outside every enterprise. */
export function placeOf(ctx: Ctx): Place {
  const membership = membershipOf(ctx.state, me(ctx).userId);
  const enterprise = ctx.state.enterprises.find((e) => e.orgId === membership?.enterpriseId);
  if (!membership || !enterprise) throw new Fail(Code.noEnterprise);
  return { membership, enterprise };
}

/**
 * Roles 1 (creator) and 2 (administrator) pass; 3 is refused. Handlers call this before looking up
 * departments or members, so an ordinary member gets noPermission whatever id was sent.
 */
export function managerPlace(ctx: Ctx): Place {
  const place = placeOf(ctx);
  if (place.membership.orgRole > 2) throw new Fail(Code.noPermission);
  return place;
}

/** A department of the caller's enterprise (the enterprise's own id names its root). */
export function departmentIn(state: State, enterprise: Enterprise, id: string): Department {
  // Matching the enterprise as well as the id means that a department of another enterprise is
  // answered like one that does not exist.
  const department = state.departments.find(
    (d) => d.id === id && d.enterpriseId === enterprise.orgId,
  );
  if (!department) throw new Fail(Code.notFound, '部门不存在');
  return department;
}

/** A department and every node above it, up to the enterprise's root. */
function lineOf(state: State, department: Department | undefined): Department[] {
  const line: Department[] = [];
  // The walk ends at the root, whose null pid matches no department. For D1004 it yields D1004,
  // D1002, ORG1001; for an undefined start it yields an empty list. The parent links must not form
  // a loop, or the walk would not end.
  for (let d = department; d; d = state.departments.find((x) => x.id === d?.pid)) line.push(d);
  return line;
}

function creatorOf(state: State, enterpriseId: string) {
  // Relies on an enterprise having a single membership with role 1, since the first match is
  // taken.
  const m = state.memberships.find((x) => x.enterpriseId === enterpriseId && x.orgRole === 1);
  return m ? userById(state, m.userId) : undefined;
}

export function departmentInfo(state: State, department: Department) {
  const enterprise = state.enterprises.find((e) => e.orgId === department.enterpriseId);
  const creator = creatorOf(state, department.enterpriseId);
  // The root stands for the enterprise itself, so it shows the enterprise's orgCode and orgType 1;
  // a branch shows its own id and orgType 2. orgLevel counts from the root: 1 for ORG1001, 3 for
  // D1004.
  const isRoot = department.pid === null;
  return {
    orgId: department.id,
    orgCode: isRoot ? (enterprise?.orgCode ?? null) : department.id,
    orgName: department.name,
    orgType: isRoot ? 1 : 2,
    orgState: 1,
    auditState: 1,
    maName: creator?.realName ?? creator?.nickName ?? null,
    leName: enterprise?.legal ?? null,
    managerUserId: creator?.userId ?? null,
    legalUserId: null,
    createTime: department.createTime,
    createName: creator?.realName ?? creator?.nickName ?? null,
    auditTime: enterprise?.createTime ?? null,
    porgId: department.pid,
    inviteCode: department.inviteCode,
    inviteExpireTime: null,
    inviteType: 1,
    fileIds: '',
    orgLevel: lineOf(state, department).length,
    reGiftSigCount: 0,
  };
}

/** The user's node, also the shape of a join application. */
export function nodeInfo(
  state: State,
  m: Pick<
    Membership,
    'id' | 'userId' | 'enterpriseId' | 'departmentId' | 'createTime' | 'joinWay'
  > & {
    /**
     * Looser than in a membership, because a join application has no role yet; state is likewise
     * supplied by the caller.
     */
    orgRole: number | null;
    state: number;
  },
) {
  const department = state.departments.find((d) => d.id === m.departmentId);
  return {
    id: m.id,
    userId: m.userId,
    orgId: m.departmentId,
    orgName: department?.name ?? null,
    orgRole: m.orgRole,
    nodeId: null,
    gid: m.enterpriseId,
    createTime: m.createTime,
    joinWay: m.joinWay,
    state: m.state,
    checkUser: null,
  };
}

/**
 * Here orgName is the enterprise's name and departName the department's, whereas nodeInfo puts the
 * department's name in orgName. The caller's own record carries "self" in place of the user id,
 * which is why selfId is passed in.
 */
function memberInfo(state: State, m: Membership, selfId: string) {
  const user = userById(state, m.userId);
  const enterprise = state.enterprises.find((e) => e.orgId === m.enterpriseId);
  const department = state.departments.find((d) => d.id === m.departmentId);
  return {
    orgId: m.departmentId,
    orgName: enterprise?.orgName ?? null,
    departName: department?.name ?? null,
    gid: m.enterpriseId,
    orgRole: m.orgRole,
    state: 1,
    nickName: user?.nickName ?? null,
    userName: user?.phone ?? null,
    uname: user?.realName ?? user?.nickName ?? null,
    portrait: null,
    id: m.id,
    createTime: m.createTime,
    joinWay: m.joinWay,
    userId: m.userId === selfId ? 'self' : m.userId,
    checkUser: null,
  };
}

/** Leaving an enterprise also ends the member's rights to its seals. */
export function removeMembership(state: State, m: Membership): void {
  state.memberships = state.memberships.filter((x) => x !== m);
  // The rights are matched through seal numbers, so the enterprise's seals are collected first.
  // Rights the user holds to seals of other enterprises stay.
  const seals = new Set(
    state.seals.filter((s) => s.enterpriseId === m.enterpriseId).map((s) => s.sNo),
  );
  state.sealRights = state.sealRights.filter((r) => !(r.userId === m.userId && seals.has(r.sNo)));
}

function memberIn(state: State, enterprise: Enterprise, id: number): Membership {
  // The id is that of the membership record, such as 503, and not the user's id. A record of
  // another enterprise counts as not found.
  const m = state.memberships.find((x) => x.id === id && x.enterpriseId === enterprise.orgId);
  if (!m) throw new Fail(Code.notFound, '成员不存在');
  return m;
}

function holdsSeals(state: State, departmentId: string): number {
  // Seals in sState 2 do not count, so they do not block the deletion of a department.
  return state.seals.filter((s) => s.departmentId === departmentId && s.sState !== 2).length;
}

export const organizationCalls: Handlers = {
  'api/enterprise/QYFZ1010': (ctx) => {
    const m = membershipOf(ctx.state, me(ctx).userId);
    if (!m) throw new Fail(Code.noEnterprise);
    return ok(nodeInfo(ctx.state, { ...m, state: 1 }));
  },

  'api/enterprise/QYFZ1003': (ctx) => {
    const b = fields(ctx);
    const { enterprise } = placeOf(ctx);
    const department = departmentIn(ctx.state, enterprise, text(b.orgId));
    // The root lists the whole enterprise, but any other department lists just its direct members:
    // someone in D1004 does not appear under D1002. The creator comes first, then administrators,
    // then members, and within a role the earliest record leads.
    const members = ctx.state.memberships
      .filter(
        (m) =>
          m.enterpriseId === enterprise.orgId &&
          (department.pid === null || m.departmentId === department.id),
      )
      .sort((a, b) => a.orgRole - b.orgRole || a.createTime - b.createTime)
      .map((m) => memberInfo(ctx.state, m, me(ctx).userId));
    return ok(paged(members, int(b.page), int(b.size)));
  },

  'api/enterprise/QYFZ1101': (ctx) => {
    const { enterprise } = placeOf(ctx);
    return ok(
      departmentInfo(ctx.state, departmentIn(ctx.state, enterprise, text(fields(ctx).orgId))),
    );
  },

  'api/enterprise/QYFZ2000': (ctx) => {
    const { enterprise } = placeOf(ctx);
    if (fields(ctx).orgId !== enterprise.orgId) throw new Fail(Code.noPermission);
    // The root is left out because its pid is null; its children still name it as their parent.
    const branches = ctx.state.departments
      .filter((d) => d.enterpriseId === enterprise.orgId && d.pid !== null)
      .map((d) => ({ id: d.id, name: d.name, pid: d.pid }));
    // An expired card turns the reply into a failure that still carries the branches. A card whose
    // vtime equals the current time already counts as expired, and an enterprise without a card
    // skips the check.
    if (enterprise.card && enterprise.card.vtime <= ctx.now) {
      throw new Fail(Code.cardExpired, undefined, branches);
    }
    return ok(branches);
  },

  'api/enterprise/QYFZ1000': (ctx) => {
    const b = fields(ctx);
    const { enterprise } = managerPlace(ctx);
    // gId names the enterprise and orgId the parent department, which may be the root.
    if (b.gId !== enterprise.orgId) throw new Fail(Code.noPermission);
    const parent = departmentIn(ctx.state, enterprise, text(b.orgId));
    // Trimming comes before both checks, so a name of blanks counts as missing and added spaces
    // cannot get past the duplicate test. Only siblings are compared; the same name may exist
    // under another parent.
    const name = text(b.departName).trim();
    if (!name) throw new Fail(Code.missingValue, '请输入部门名称');
    if (ctx.state.departments.some((d) => d.pid === parent.id && d.name === name)) {
      throw new Fail(Code.badState, '该部门名称已存在');
    }
    // The reply below recovers the numeric id by cutting off the first character, so D1005 gives
    // 1005. The prefix has to stay a single character followed by the number.
    const department: Department = {
      id: `D${nextId(ctx.state)}`,
      enterpriseId: enterprise.orgId,
      pid: parent.id,
      name,
      inviteCode: inviteCode(),
      createTime: ctx.now,
    };
    ctx.state.departments.push(department);
    const user = me(ctx);
    return ok({
      id: Number(department.id.slice(1)),
      cuserId: user.userId,
      departId: department.id,
      departName: department.name,
      freDepart: parent.id,
      orgId: enterprise.orgId,
      createTime: formatDateTime(ctx.nowMs),
      inviteCode: department.inviteCode,
      muserId: null,
      muserName: null,
      cuserName: user.nickName,
    });
  },

  'api/enterprise/QYIS1000': (ctx) => {
    const { enterprise } = managerPlace(ctx);
    const department = departmentIn(ctx.state, enterprise, text(fields(ctx).orgId));
    const seals = holdsSeals(ctx.state, department.id);
    // Reports the count through the failure's data, so a client can learn what blocks a deletion
    // without attempting it.
    if (seals > 0) throw new Fail(Code.departmentHoldsSeals, undefined, seals);
    return ok(0);
  },

  'api/enterprise/QYFZ1001': (ctx) => {
    const { enterprise } = managerPlace(ctx);
    const department = departmentIn(ctx.state, enterprise, text(fields(ctx).orgId));
    if (department.pid === null) throw new Fail(Code.badState, '企业根部门不能删除');
    // Children must go first; otherwise their pid would point to a department that no longer
    // exists, and lineOf would stop short of the root.
    if (ctx.state.departments.some((d) => d.pid === department.id)) {
      throw new Fail(Code.badState, '请先删除下级部门');
    }
    // Counted again here because the deletion does not depend on the separate check having been
    // called.
    const seals = holdsSeals(ctx.state, department.id);
    if (seals > 0) throw new Fail(Code.departmentHoldsSeals, undefined, seals);
    // Members move up to the parent before the department disappears, so their departmentId keeps
    // naming an existing one. The root was refused above, so pid is not null here.
    for (const m of ctx.state.memberships) {
      if (m.departmentId === department.id) m.departmentId = department.pid;
    }
    ctx.state.departments = ctx.state.departments.filter((d) => d !== department);
    return ok(null, '删除成功');
  },

  'api/enterprise/QYFZ1102': (ctx) => {
    const { enterprise } = managerPlace(ctx);
    const department = departmentIn(ctx.state, enterprise, text(fields(ctx).orgId));
    department.inviteCode = inviteCode();
    return ok(department.inviteCode);
  },

  'api/enterprise/PM1000': (ctx) => {
    const b = fields(ctx);
    const { membership, enterprise } = placeOf(ctx);
    if (membership.orgRole !== 1) throw new Fail(Code.noPermission);
    // Called for its check alone: it throws if orgId is not a department of the caller's
    // enterprise.
    departmentIn(ctx.state, enterprise, text(b.orgId));
    const target = memberIn(ctx.state, enterprise, int(b.setRUserId));
    // Without this test the two assignments below would hit the same record and leave the
    // enterprise with no creator.
    if (target === membership) throw new Fail(Code.badState, '不能转让给自己');
    // Both roles change together so that one creator remains: the target goes to 1 and the caller
    // drops to 2, staying an administrator.
    target.orgRole = 1;
    membership.orgRole = 2;
    return ok(null, '转让成功');
  },

  'api/enterprise/QYFZ1002': (ctx) => {
    const b = fields(ctx);
    const { membership, enterprise } = placeOf(ctx);
    if (membership.orgRole !== 1) throw new Fail(Code.noPermission);
    const target = memberIn(ctx.state, enterprise, int(b.Id));
    // Since the caller is the creator, this also stops them from demoting themselves; the role
    // moves through PM1000 instead.
    if (target.orgRole === 1) throw new Fail(Code.badState, '不能修改创建人的角色');
    if (b.state !== 0 && b.state !== 1) throw new Fail(Code.badBody);
    // State 1 grants role 2 and state 0 returns the member to role 3. Other values, including the
    // string "1", were refused above.
    target.orgRole = b.state === 1 ? 2 : 3;
    return ok(null, '设置成功');
  },

  'api/organ/ZZJQ1512': (ctx) => {
    const b = fields(ctx);
    const { membership, enterprise } = managerPlace(ctx);
    const target = memberIn(ctx.state, enterprise, int(b.memberId));
    // The enterprise node lists every member: a node removes the members of its whole branch.
    const line = lineOf(
      ctx.state,
      ctx.state.departments.find((d) => d.id === target.departmentId),
    );
    // Accepts the member's own department or any node above it. For a member in D1004, the ids
    // D1004, D1002 and ORG1001 pass, while D1003 is refused.
    if (!line.some((d) => d.id === b.orgId)) {
      throw new Fail(Code.notFound, '成员不在该部门');
    }
    if (target === membership || target.orgRole === 1) throw new Fail(Code.noPermission);
    // An administrator can remove ordinary members only; removing another administrator takes the
    // creator.
    if (membership.orgRole === 2 && target.orgRole === 2) throw new Fail(Code.noPermission);
    removeMembership(ctx.state, target);
    return ok(null, '移除成功');
  },

  'api/organ/ZZJQA1503': (ctx) => {
    const b = fields(ctx);
    const { enterprise } = managerPlace(ctx);
    const application = ctx.state.joinApplications.find(
      (a) => a.id === b.id && a.enterpriseId === enterprise.orgId,
    );
    if (!application) throw new Fail(Code.notFound, '申请不存在');
    // State 0 means undecided. This check makes a decision final and keeps a repeated approval
    // from adding a second membership.
    if (application.state !== 0) throw new Fail(Code.badState, '该申请已处理');
    if (b.state !== 1 && b.state !== 2) throw new Fail(Code.badBody);
    if (b.state === 1) {
      // Throwing before anything is written leaves the application at 0, so it can still be
      // refused afterwards.
      if (membershipOf(ctx.state, application.userId)) {
        throw new Fail(Code.alreadyInEnterprise, '申请人已加入其他企业');
      }
      // The applicant starts with role 3 in the department named by the application, and joinWay
      // is carried over.
      ctx.state.memberships.push({
        id: nextId(ctx.state),
        userId: application.userId,
        enterpriseId: enterprise.orgId,
        departmentId: application.departmentId,
        orgRole: 3,
        createTime: ctx.now,
        joinWay: application.joinWay,
      });
    }
    application.state = b.state;
    // Both outcomes notify the applicant. No fromUserId is passed, so the message is stored
    // without a sender.
    addMessage(ctx.state, {
      userId: application.userId,
      msgType: 'XT',
      topic: '加入企业申请结果',
      content: `您加入“${enterprise.orgName}”的申请${b.state === 1 ? '已通过' : '未通过'}。`,
      aplyTime: ctx.now,
    });
    return ok(null, b.state === 1 ? '已同意' : '已拒绝');
  },

  'api/organ/ZZJQA1504': (ctx) => {
    const { membership, enterprise } = placeOf(ctx);
    if (fields(ctx).orgId !== enterprise.orgId) throw new Fail(Code.notFound, '企业不存在');
    // The creator has to hand the role over through PM1000 first, or the enterprise would be left
    // without one.
    if (membership.orgRole === 1) throw new Fail(Code.creatorCannotLeave);
    removeMembership(ctx.state, membership);
    return ok(null, '已退出企业');
  },
};
