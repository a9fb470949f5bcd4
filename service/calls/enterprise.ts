// Enterprise creation and certification, the paid change of its registration, and joining one.
import { Code, Fail } from '../codes.ts';
import { fields, me, ok, text, type Ctx, type Handlers } from '../context.ts';
import type { Json } from '../shape.ts';
import {
  membershipOf,
  nextId,
  type CreationApplication,
  type Enterprise,
  type State,
  type User,
} from '../store.ts';
import { addMessage, approversOf } from './messages.ts';
import { departmentInfo, inviteCode, nodeInfo, placeOf } from './organization.ts';

/**
 * Its length, 23 characters, is what the handlers cut off. They do not compare the text itself, so
 * the prefix must be known to be there by then.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';
/**
 * Eighteen digits or capital letters, such as 91310000MA1DEMO02Y. This tests the form alone, not a
 * check digit.
 */
const CREDIT_CODE = /^[0-9A-Z]{18}$/;

/**
 * A user has at most one pending creation, because applyOrModify refuses to start a second, so
 * taking the first match is enough.
 */
function pendingCreation(state: State, user: User): CreationApplication | undefined {
  return state.creations.find((c) => c.userId === user.userId && c.state === 'pending');
}

/** Registers the enterprise of an accepted creation, with its creator as first member. */
export function createEnterprise(
  state: State,
  creation: CreationApplication,
  now: number,
): Enterprise {
  const enterprise: Enterprise = {
    orgId: `ORG${nextId(state)}`,
    orgCode: creation.creditCode,
    orgName: creation.corpName,
    legal: creation.legal,
    createTime: now,
    card: null,
    sealLimit: 0,
  };
  state.enterprises.push(enterprise);
  // The root department shares its id with the enterprise and has no parent. Searching, joining
  // and renaming find the root through this equality, so the two ids must stay the same.
  state.departments.push({
    id: enterprise.orgId,
    enterpriseId: enterprise.orgId,
    pid: null,
    name: enterprise.orgName,
    inviteCode: inviteCode(),
    createTime: now,
  });
  // Role 1 marks the creator, who is placed directly in the root department.
  state.memberships.push({
    id: nextId(state),
    userId: creation.userId,
    enterpriseId: enterprise.orgId,
    departmentId: enterprise.orgId,
    orgRole: 1,
    createTime: now,
    joinWay: 0,
  });
  // Once it is no longer pending, the creation is not found by pendingCreation, so a later call
  // cannot found the enterprise a second time.
  creation.state = 'created';
  addMessage(state, {
    userId: creation.userId,
    msgType: 'XT',
    topic: '企业创建成功',
    content: `企业“${enterprise.orgName}”已创建，您可以在企业管理中邀请成员加入。`,
    aplyTime: now,
  });
  return enterprise;
}

/** What the public records say of a name and credit code. */
function certify(state: State, user: User, corpname: string, creditcode: string) {
  const records = state.publicRecords.filter((r) => r.creditcode === creditcode);
  // Several records may share a credit code. The one with the exact name is preferred, and
  // otherwise the first one stands in for the comparison below.
  const record = records.find((r) => r.corpname === corpname) ?? records[0];
  // When just the name differs, the answer is negative but still names the legal representative on
  // record.
  if (record) return { authent: record.corpname === corpname ? 1 : 0, legal: record.legal };
  const known = state.publicRecords.some((r) => r.corpname === corpname);
  // With both name and code absent from the records, a well-formed code is confirmed and the
  // caller is named as legal representative. A name on record under a different code falls through
  // to the refusal.
  if (!known && CREDIT_CODE.test(creditcode)) return { authent: 1, legal: user.realName };
  return { authent: 0, legal: null };
}

/**
 * Applying and modifying differ in one point: modifying needs a pending creation, and applying
 * must not find one. The checks and the outcome are otherwise shared.
 */
function applyOrModify(ctx: Ctx, modify: boolean) {
  const user = me(ctx);
  const b = fields(ctx);
  if (user.authState !== 1) throw new Fail(Code.unpaidOrder, '未实名，请先实名');
  if (membershipOf(ctx.state, user.userId)) throw new Fail(Code.alreadyInEnterprise);
  // If nothing follows the prefix, the slice is empty and is reported below as a missing value.
  const license = text(b.corpLicense).slice(JPEG_PREFIX.length);
  const corpName = text(b.corpName).trim();
  const creditCode = text(b.creditCode).trim();
  if (!corpName || !creditCode || !text(b.Legal) || !license) throw new Fail(Code.missingValue);
  // Either a taken code or a taken name is enough to refuse. Both are compared after trimming, so
  // surrounding spaces do not get past this.
  if (ctx.state.enterprises.some((e) => e.orgCode === creditCode || e.orgName === corpName)) {
    throw new Fail(Code.enterpriseExists);
  }
  let creation = pendingCreation(ctx.state, user);
  if (modify && !creation) throw new Fail(Code.notFound, '没有创建中的企业');
  if (!modify && creation)
    throw new Fail(Code.applicationPending, '您有创建中的企业，请继续创建或撤销后再操作');
  if (!creation) {
    const corpId = nextId(ctx.state);
    creation = {
      corpId,
      aplyNo: `QY${corpId}`,
      userId: user.userId,
      corpName,
      creditCode,
      legal: text(b.Legal),
      corpLicense: license,
      legalProxy: null,
      createTime: ctx.now,
      authId: `AUTH${corpId}`,
      state: 'pending',
    };
    ctx.state.creations.push(creation);
  }
  // For a pending creation being modified this takes over the new details; for one just made it
  // writes the same values again.
  Object.assign(creation, { corpName, creditCode, legal: text(b.Legal), corpLicense: license });
  // Thrown after the creation is stored, on purpose in this order: notLegalApplyEnt later looks up
  // the pending creation to attach the letter. The authId travels as the data of the refusal.
  if (creation.legal !== user.realName)
    throw new Fail(Code.notLegalRepresentative, undefined, creation.authId);
  // Under review the creation stays pending and no enterprise or membership exists yet. The code
  // differs from ok, but it is returned rather than thrown.
  if (ctx.state.creationReview) {
    return { code: Code.enterpriseCreated, message: '已提交，请等待审核', data: null };
  }
  createEnterprise(ctx.state, creation, ctx.now);
  return ok(null, '企业创建成功');
}

function creationItem(state: State, c: CreationApplication, user: User) {
  return {
    corpId: c.corpId,
    corpName: c.corpName,
    aplyNo: c.aplyNo,
    creditCode: c.creditCode,
    legal: c.legal,
    maName: user.realName ?? user.nickName,
    legalProxy: c.legalProxy,
    corpLicense: c.corpLicense,
    orgId: null,
    createTime: c.createTime,
    handleType: 0,
    fileIds: '',
    enterpriseId: null,
  };
}

/**
 * A change is found only together with the caller's own enterprise, so the number of another
 * enterprise's change gives the same reply as an unknown one.
 */
function changeOf(ctx: Ctx, aplyNo: Json | undefined) {
  const { enterprise } = placeOf(ctx);
  const change = ctx.state.changes.find(
    (c) => c.aplyNo === aplyNo && c.enterpriseId === enterprise.orgId,
  );
  if (!change) throw new Fail(Code.notFound, '变更申请不存在');
  return { change, enterprise };
}

/**
 * Returns a list of one department or none. Any key other than inviteCode and orgName is compared
 * with the credit code.
 */
function joinTarget(state: State, criterion: { key: string; value: string }) {
  const { key, value } = criterion;
  // An empty value finds nothing, which also keeps it from being compared with stored names or
  // codes.
  if (!value) return [];
  if (key === 'inviteCode') {
    const department = state.departments.find((d) => d.inviteCode === value);
    if (!department) return [];
    const enterprise = state.enterprises.find((e) => e.orgId === department.enterpriseId);
    // The root goes by the enterprise's name alone; a lower department adds its own, as in
    // 演示科技有限公司（研发部）.
    const name =
      department.pid === null
        ? enterprise?.orgName
        : `${enterprise?.orgName}（${department.name}）`;
    return [{ ...departmentInfo(state, department), orgName: name ?? department.name }];
  }
  const enterprise = state.enterprises.find(
    (e) => (key === 'orgName' ? e.orgName : e.orgCode) === value,
  );
  // Relies on the root department having the id of its enterprise. If no enterprise matched, the
  // id is undefined, no department fits and the list is empty.
  const root = state.departments.find((d) => d.id === enterprise?.orgId);
  return root ? [departmentInfo(state, root)] : [];
}

export const enterpriseCalls: Handlers = {
  'api/apply/TQAU1000': (ctx) => {
    const user = me(ctx);
    // Creations are listed while pending, whereas join applications are listed in all states,
    // newest first. Two made at the same time are ordered by the higher id.
    return ok({
      yunDunApply: [],
      sealApply: [],
      createOrgAply: ctx.state.creations
        .filter((c) => c.userId === user.userId && c.state === 'pending')
        .map((c) => creationItem(ctx.state, c, user)),
      orgApply: ctx.state.joinApplications
        .filter((a) => a.userId === user.userId)
        .sort((x, y) => y.createTime - x.createTime || y.id - x.id)
        .map((a) => nodeInfo(ctx.state, { ...a, orgRole: null })),
    });
  },

  'api/enterprise/queryEnterpriseInfo': (ctx) => {
    const user = me(ctx);
    const c = pendingCreation(ctx.state, user);
    // Having no pending creation is a normal answer with null data, not an error.
    if (!c) return ok(null);
    return ok({
      orgId: null,
      orgCode: c.creditCode,
      orgName: c.corpName,
      legal: c.legal,
      managerUserName: user.realName ?? user.nickName,
      aplyNo: c.aplyNo,
      orgType: null,
      orgState: 0,
      auditState: 0,
      managerUserId: user.userId,
      legalUserId: null,
      createTime: c.createTime,
      auditTime: null,
      porgId: null,
      inviteCode: null,
      inviteExpireTime: null,
      inviteType: null,
      corpId: c.corpId,
      corpName: c.corpName,
      creditCode: c.creditCode,
      legalProxy: c.legalProxy,
      corpLicense: c.corpLicense,
      orgLevel: null,
      handleType: 0,
    });
  },

  'api/enterprise/applyEnterprise': (ctx) => applyOrModify(ctx, false),
  'api/enterprise/modifyEnterpriseInfo': (ctx) => applyOrModify(ctx, true),

  'api/enterprise/GPTA1000': (ctx) => {
    const b = fields(ctx);
    const corpname = text(b.corpname).trim();
    const creditcode = text(b.creditcode).trim();
    const result = certify(ctx.state, me(ctx), corpname, creditcode);
    // The name and code are sent back trimmed, and both situation and status follow from authent
    // alone.
    return ok({
      creditcode,
      authent: result.authent,
      provider: '演示公共数据',
      legal: result.legal,
      corpname,
      situation: result.authent === 1,
      status: result.authent === 1 ? '存续' : '未查询到',
    });
  },

  'api/enterprise/cancelCreateEnterprise': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    // Whether aplyNo is given decides what is withdrawn: a creation if it is set, a join
    // application if it is null.
    if (b.aplyNo !== null) {
      const c = ctx.state.creations.find((x) => x.aplyNo === b.aplyNo && x.userId === user.userId);
      // A creation that has already led to an enterprise, or was withdrawn before, is reported
      // like one that does not exist.
      if (!c || c.state !== 'pending') throw new Fail(Code.notFound, '申请不存在');
      c.state = 'withdrawn';
      return ok(null, '已撤销');
    }
    // The id may be that of the department or of its enterprise, so an application to D1002 can
    // also be withdrawn by naming ORG1001.
    const application = ctx.state.joinApplications.find(
      (a) =>
        a.userId === user.userId &&
        a.state === 0 &&
        (a.departmentId === b.orgId || a.enterpriseId === b.orgId),
    );
    if (!application) throw new Fail(Code.notFound, '申请不存在');
    // State 3 takes the application out of the open ones, so the user can apply again afterwards.
    application.state = 3;
    return ok(null, '已撤销');
  },

  'api/enterprise/notLegalApplyEnt': (ctx) => {
    const user = me(ctx);
    // Needs a creation stored by applyOrModify, which is also what its notLegalRepresentative
    // refusal leaves behind.
    const c = pendingCreation(ctx.state, user);
    if (!c) throw new Fail(Code.notFound, '没有创建中的企业');
    const letter = text(fields(ctx).legalProxy).slice(JPEG_PREFIX.length);
    if (!letter) throw new Fail(Code.missingValue, '请上传授权书');
    c.legalProxy = letter;
    // Without review the letter completes the creation at once. With review it is stored and the
    // creation stays pending.
    if (!ctx.state.creationReview) createEnterprise(ctx.state, c, ctx.now);
    return ok(null, '授权书已提交');
  },

  'api/order/getOrgChangeOrderList': (ctx) => {
    const { enterprise } = placeOf(ctx);
    const orgId = fields(ctx).orgId;
    // A null orgId stands for the caller's own enterprise; naming a different one is refused.
    if (orgId !== null && orgId !== enterprise.orgId) throw new Fail(Code.noPermission);
    // The payment details come from the order, but the progress comes from the change with the
    // same aplyNo. It is null if the change has not been submitted or there is none.
    return ok(
      ctx.state.orders
        .filter((o) => o.aplyType === '97' && o.enterpriseId === enterprise.orgId)
        .sort((x, y) => y.createTime - x.createTime)
        .map((o) => ({
          aplyNo: o.aplyNo,
          aplyType: 97,
          price: o.price,
          aplyState: ctx.state.changes.find((c) => c.aplyNo === o.aplyNo)?.state ?? null,
          payState: o.payState,
          sealNum: null,
          createTime: o.createTime,
          yundunNum: null,
          payTime: o.payTime,
          userId: o.userId,
          orgId: enterprise.orgId,
          wareNo: o.fbId,
          wareName: o.wareName,
          wareQty: o.count,
          fbDays: null,
          orgName: enterprise.orgName,
          sigId: null,
          platId: o.platId,
          payWay: o.payWay,
          invoiceState: o.invoice?.status ?? null,
          backNum: null,
        })),
    );
  },

  'api/organ/getOrgChangeInfo': (ctx) => {
    const { change, enterprise } = changeOf(ctx, fields(ctx).aplyNo);
    const user = me(ctx);
    return ok({
      id: change.id,
      aplyNo: change.aplyNo,
      orgId: enterprise.orgId,
      orgCode: enterprise.orgCode,
      oldOrgName: change.oldOrgName,
      newOrgName: change.newOrgName,
      userId: change.userId,
      userName: user.realName ?? user.nickName,
      createTime: change.createTime,
      finshTime: change.finshTime,
      state: change.state,
      dealReason: change.dealReason,
      fileId: null,
      corpLicense: change.corpLicense,
      certify: change.certify,
      newLegal: change.newLegal,
      oldLegal: change.oldLegal,
    });
  },

  'api/organ/changeOrgInfo': (ctx) => {
    const b = fields(ctx);
    const { change, enterprise } = changeOf(ctx, b.aplyNo);
    // Null means not yet submitted. Both a change under review (0) and a finished one (1) are
    // refused, so their details cannot be replaced.
    if (change.state !== null) throw new Fail(Code.badState, '该变更申请已提交');
    const corpname = text(b.corpname).trim();
    const legal = text(b.legal).trim();
    if (!corpname || !legal || !text(b.corpLicense)) throw new Fail(Code.missingValue);
    // Saved before the records are consulted, because uploadChangeCertify tests newOrgName to see
    // that the details were submitted.
    Object.assign(change, {
      newOrgName: corpname,
      newLegal: legal,
      corpLicense: text(b.corpLicense),
    });
    // The enterprise's credit code, the new name and the new legal representative must all stand
    // in the same record.
    const matches = ctx.state.publicRecords.some(
      (r) => r.creditcode === enterprise.orgCode && r.corpname === corpname && r.legal === legal,
    );
    // The data 1 asks for a certificate. The state remains null here, so the details can still be
    // corrected and sent again.
    if (!matches) return ok(1, '信息与公示信息不一致，请上传变更证明');
    enterprise.orgName = corpname;
    enterprise.legal = legal;
    // The root department carries the enterprise's name too, so both are renamed together or they
    // would differ in listings.
    const root = ctx.state.departments.find((d) => d.id === enterprise.orgId);
    if (root) root.name = corpname;
    change.state = 1;
    change.finshTime = ctx.now;
    return ok(null, '变更成功');
  },

  'api/organ/uploadChangeCertify': (ctx) => {
    const b = fields(ctx);
    const { change } = changeOf(ctx, b.aplyNo);
    // A null name shows that changeOrgInfo has not accepted any details yet, so there is nothing
    // for a certificate to support.
    if (change.newOrgName === null) throw new Fail(Code.badState, '请先提交变更信息');
    if (change.state === 1) throw new Fail(Code.badState, '该变更申请已完成');
    if (!text(b.changecertify)) throw new Fail(Code.missingValue, '请上传变更证明');
    change.certify = text(b.changecertify);
    // State 0 puts the change under manual review. A further upload in this state is accepted and
    // replaces the certificate.
    change.state = 0;
    change.dealReason = null;
    return ok(null, '已提交，请等待人工审核');
  },

  'api/organ/QOBN1000': (ctx) => {
    const body = ctx.body;
    // A body that is not an object holds no criterion, so it counts as a search without a result.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return ok([]);
    const entries = Object.entries(body);
    // The app searches by one criterion at a time.
    if (entries.length !== 1) throw new Fail(Code.badBody);
    // The key tells what to search by: a body with just inviteCode set to RD2026 looks for a
    // department with that code.
    const [key, value] = entries[0];
    return ok(joinTarget(ctx.state, { key, value: text(value) }));
  },

  'api/organ/QSJO1000': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    // Here orgId is a department id. Naming the enterprise's own id works as well, because its
    // root department has the same one.
    const department = ctx.state.departments.find((d) => d.id === b.orgId);
    const enterprise = ctx.state.enterprises.find((e) => e.orgId === department?.enterpriseId);
    if (!department || !enterprise || b.gid !== b.orgId)
      throw new Fail(Code.notFound, '企业不存在');
    if (membershipOf(ctx.state, user.userId)) throw new Fail(Code.alreadyInEnterprise);
    // One open application per user, whichever enterprise it is for. Decided or withdrawn ones do
    // not count.
    if (ctx.state.joinApplications.some((a) => a.userId === user.userId && a.state === 0)) {
      throw new Fail(Code.applicationPending);
    }
    const id = nextId(ctx.state);
    // State 0 waits for a decision. joinWay notes the target: 2 for the root department and 1 for
    // one below it.
    ctx.state.joinApplications.push({
      id,
      userId: user.userId,
      enterpriseId: enterprise.orgId,
      departmentId: department.id,
      state: 0,
      createTime: ctx.now,
      joinWay: department.pid === null ? 2 : 1,
    });
    const name = user.realName ?? user.nickName;
    // Each approver gets a message of their own. Its contactId is the application's id, which
    // links the message to what has to be decided.
    for (const approver of approversOf(ctx.state, enterprise.orgId)) {
      addMessage(ctx.state, {
        userId: approver,
        msgType: 'AO',
        topic: '成员申请',
        content: `${name}申请加入${enterprise.orgName}`,
        aplyTime: ctx.now,
        contactId: id,
        fromUserId: user.userId,
      });
    }
    // Describes the applicant as a prospective member with role 3. No membership has been stored
    // at this point, hence the null joinTime.
    return ok(
      [
        {
          userId: user.userId,
          userAuthName: user.realName,
          userName: name,
          nickName: user.nickName,
          phone: user.phone,
          portrait: null,
          createTime: ctx.now,
          gid: enterprise.orgId,
          orgName: enterprise.orgName,
          orgRole: 3,
          orgId: department.id,
          departName: department.name,
          joinTime: null,
          platId: user.defaultPlatId,
          authType: user.authState === 1 ? 1 : 0,
        },
      ],
      '申请已提交，请等待管理员审核',
    );
  },
};
