// Seals of the enterprise and signatures of the user: lists, creation, changes, seal-use rights,
// applications and approvals.
import { Code, Fail } from '../codes.ts';
import { fields, int, me, ok, paged, text, type Ctx, type Handlers } from '../context.ts';
import { decodePng, type Raster } from '../png.ts';
import {
  enterpriseOf,
  membershipOf,
  nextId,
  userById,
  type Seal,
  type State,
  type User,
} from '../store.ts';
import { addMessage, approversOf } from './messages.ts';
import { managerPlace, placeOf } from './organization.ts';
import { cardInForce, SIGNATURE_LIMIT } from './quota.ts';

const SEAL_TYPES = [1, 2, 3, 4, 5, 6];
/**
 * Accepts bare base64 that begins as PNG data does. A data URI prefix, spaces and line breaks all
 * fail.
 */
const PNG_BASE64 = /^iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/;

/** The side of every uploaded seal and signature image. */
export const MARK_IMAGE_SIDE = 150;

/** A seal or signature image: a 150 x 150 PNG whose background (a quarter at least) is clear. */
function checkImage(data: string): void {
  // The pattern has to run first, because Buffer.from skips characters that are not base64 instead
  // of rejecting them.
  if (!PNG_BASE64.test(data)) throw new Fail(Code.badBody, '图片须为PNG格式');
  let image: Raster;
  // Whatever the decoder throws becomes a `badBody` answer, so a damaged picture is reported as
  // the caller's mistake.
  try {
    image = decodePng(Buffer.from(data, 'base64'));
  } catch {
    throw new Fail(Code.badBody, '图片无法读取');
  }
  if (image.width !== MARK_IMAGE_SIDE || image.height !== MARK_IMAGE_SIDE) {
    throw new Fail(Code.badBody, '图片尺寸须为150x150');
  }
  let clear = 0;
  // The data holds four bytes a pixel with alpha last, hence the start at 3. Only an alpha of
  // exactly 0 counts; a nearly clear pixel does not.
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] === 0) clear++;
  // Multiplying avoids a fraction. Of 22500 pixels, 5625 clear ones pass, while 5624 give 22496
  // and fail.
  if (clear * 4 < image.width * image.height) throw new Fail(Code.badBody, '图片背景须为透明');
}

/**
 * Lower numbers mean more power here: roles up to 2 manage, higher ones do not. A user without a
 * membership is no manager.
 */
function isManager(state: State, user: User): boolean {
  const m = membershipOf(state, user.userId);
  return !!m && m.orgRole <= 2;
}

/**
 * A right ends at its `expireTime` exactly. Lapsed rights stay in the state, so the date must be
 * tested wherever rights are read.
 */
function rightOf(state: State, user: User, sNo: string, now: number) {
  return state.sealRights.find(
    (r) => r.sNo === sNo && r.userId === user.userId && r.expireTime > now,
  );
}

/** Enabled seals the user may place: all of them for the creator and administrators. */
export function usableSeals(state: State, user: User, now: number): Seal[] {
  const enterprise = enterpriseOf(state, user.userId);
  if (!enterprise) return [];
  const manager = isManager(state, user);
  // State 1 is required of managers as well: their role replaces the right of use, not the seal's
  // own state.
  return state.seals.filter(
    (s) =>
      s.enterpriseId === enterprise.orgId &&
      s.sState === 1 &&
      (manager || rightOf(state, user, s.sNo, now) !== undefined),
  );
}

function sealItem(ctx: Ctx, seal: Seal) {
  const user = me(ctx);
  const right = rightOf(ctx.state, user, seal.sNo, ctx.now);
  const pending = ctx.state.sealApplications.some(
    (a) => a.sNo === seal.sNo && a.userId === user.userId && a.applyState === 1,
  );
  // `applyState` is 2 when the user may use the seal, 1 while an application waits and 0
  // otherwise, tested in that order. A manager therefore sees 2 even with an application pending,
  // and `expireTime` is null unless a right was granted to them personally.
  return {
    id: seal.id,
    sNo: seal.sNo,
    sType: seal.sType,
    sName: seal.sName,
    applyState: isManager(ctx.state, user) || right ? 2 : pending ? 1 : 0,
    sState: seal.sState,
    cUsername: seal.cUsername,
    userId: null,
    orgId: seal.enterpriseId,
    gid: seal.departmentId,
    createTime: seal.createTime,
    expireTime: right?.expireTime ?? null,
    sKind: 1,
    sData: seal.sData,
    enData: null,
  };
}

/**
 * Looks only within the caller's enterprise, so a number from another enterprise and a deleted
 * seal both answer that the seal does not exist.
 */
function sealOf(ctx: Ctx, sNo: string): Seal {
  const { enterprise } = placeOf(ctx);
  const seal = ctx.state.seals.find(
    (s) => s.sNo === sNo && s.enterpriseId === enterprise.orgId && s.sState !== 2,
  );
  if (!seal) throw new Fail(Code.notFound, '印章不存在');
  return seal;
}

/**
 * Limits changes to the user's own signatures; a deleted one cannot be found again.
 */
function signatureOf(ctx: Ctx, sNo: string) {
  const signature = ctx.state.signatures.find(
    (s) => s.sNo === sNo && s.userId === me(ctx).userId && s.sState !== 2,
  );
  if (!signature) throw new Fail(Code.notFound, '签名不存在');
  return signature;
}

export const sealCalls: Handlers = {
  'api/seal/SQ1001': (ctx) => {
    const enterprise = enterpriseOf(ctx.state, me(ctx).userId);
    // A user without an enterprise gets an empty list here, not a failure.
    if (!enterprise) return ok([]);
    return ok(
      ctx.state.seals
        .filter((s) => s.enterpriseId === enterprise.orgId && s.sState !== 2)
        .map((s) => sealItem(ctx, s)),
    );
  },

  'api/seal/GUBS1001': (ctx) => {
    managerPlace(ctx);
    const b = fields(ctx);
    const seal = sealOf(ctx, text(b.sNo));
    // Lapsed rights are left out of the list but not removed from the state.
    const users = ctx.state.sealRights
      .filter((r) => r.sNo === seal.sNo && r.expireTime > ctx.now)
      .map((r) => {
        // Either lookup may find nothing, for instance once the holder has left the enterprise.
        // The row then stays in the list with nulls, so the right can still be seen and withdrawn.
        const user = userById(ctx.state, r.userId);
        const m = membershipOf(ctx.state, r.userId);
        return {
          id: r.id,
          applyState: '2',
          userId: r.userId,
          orgId: seal.enterpriseId,
          gid: m?.departmentId ?? null,
          applyReason: r.applyReason,
          applyTime: String(r.applyTime),
          expireTime: String(r.expireTime),
          nickName: user?.nickName ?? null,
          phone: user?.phone ?? null,
          userName: user?.realName ?? user?.nickName ?? null,
          sno: seal.sNo,
          sname: seal.sName,
          stype: seal.sType,
          sstate: seal.sState,
        };
      });
    return ok(paged(users, int(b.page), int(b.size)));
  },

  'api/seal/GUBS1002': (ctx) => {
    const { enterprise } = managerPlace(ctx);
    const id = text(fields(ctx).id);
    // The right must belong to a seal of the manager's own enterprise; otherwise its id is treated
    // as unknown.
    const right = ctx.state.sealRights.find(
      (r) =>
        r.id === id &&
        ctx.state.seals.some((s) => s.sNo === r.sNo && s.enterpriseId === enterprise.orgId),
    );
    if (!right) throw new Fail(Code.notFound, '用章权限不存在');
    // Compares by identity, so just the entry found above goes. The array is replaced, so do not
    // hold on to the old one across this call.
    ctx.state.sealRights = ctx.state.sealRights.filter((r) => r !== right);
    return ok(null, '已撤销');
  },

  'api/seal/SC1000': (ctx) => {
    const b = fields(ctx);
    const { enterprise, membership } = managerPlace(ctx);
    if (b.orgId !== enterprise.orgId) throw new Fail(Code.noPermission);
    if (!enterprise.card) throw new Fail(Code.cardNotOpened);
    if (!cardInForce(enterprise.card, ctx.now)) throw new Fail(Code.cardExpired);
    // Deleted seals free their place, while disabled ones and those awaiting modification keep it.
    const count = ctx.state.seals.filter(
      (s) => s.enterpriseId === enterprise.orgId && s.sState !== 2,
    ).length;
    // With a limit of 8, a request is accepted at 7 seals and refused at 8.
    if (count >= enterprise.sealLimit) throw new Fail(Code.limitReached);
    if (!SEAL_TYPES.includes(int(b.sealType))) throw new Fail(Code.badBody, '印章类型不正确');
    const name = text(b.sealAlias).trim();
    if (!name) throw new Fail(Code.missingValue, '请输入印章名称');
    checkImage(text(b.sealData));
    // All checks lie above this line, so a refused request uses up no number. The seal number and
    // the id come from separate calls and therefore differ.
    const sNo = `S${nextId(ctx.state)}`;
    ctx.state.seals.push({
      id: nextId(ctx.state),
      sNo,
      sType: int(b.sealType),
      sName: name,
      sState: 1,
      enterpriseId: enterprise.orgId,
      departmentId: membership.departmentId,
      createTime: ctx.now,
      sData: text(b.sealData),
      cUsername: me(ctx).nickName,
    });
    return ok(sNo, '创建成功');
  },

  'api/seal/MS1000': (ctx) => {
    managerPlace(ctx);
    const b = fields(ctx);
    const seal = sealOf(ctx, text(b.sno));
    // State 3 means the seal awaits modification. Success sets it to 1, so a second change is
    // refused until the state is 3 again.
    if (seal.sState !== 3) throw new Fail(Code.badState, '该印章不需要修改');
    const name = text(b.sealAlias).trim();
    if (!name) throw new Fail(Code.missingValue, '请输入印章名称');
    checkImage(text(b.sealData));
    // Name and image are both checked before either is written, so a bad image does not leave a
    // seal with a new name and the old picture.
    seal.sName = name;
    seal.sData = text(b.sealData);
    seal.sState = 1;
    return ok(null, '修改成功');
  },

  'api/seal/SM1002': (ctx) => {
    const { enterprise } = managerPlace(ctx);
    const b = fields(ctx);
    if (b.orgId !== enterprise.orgId) throw new Fail(Code.noPermission);
    const seal = sealOf(ctx, text(b.sealNo));
    if (!['0', '1', '2'].includes(text(b.state))) throw new Fail(Code.badBody);
    const state = Number(b.state);
    // Disabling goes from 1 to 0 and enabling from 0 to 1. Deletion (2) is open from any state
    // sealOf can find, and for a seal awaiting modification it is the only change this call
    // allows.
    if (state === 0 && seal.sState !== 1) throw new Fail(Code.badState, '只有启用的印章可以停用');
    if (state === 1 && seal.sState !== 0) throw new Fail(Code.badState, '只有停用的印章可以启用');
    // The item is taken before the change and still carries the old state, which is why the reply
    // overrides `sState`.
    const item = sealItem(ctx, seal);
    // Deletion is just this state: the seal stays stored, but sealOf no longer finds it, so this
    // call cannot bring it back.
    seal.sState = state;
    return ok({ ...item, sState: state }, '操作成功');
  },

  'api/seal/SAP1004': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const { enterprise } = placeOf(ctx);
    if (b.orgId !== enterprise.orgId) throw new Fail(Code.noPermission);
    const seal = sealOf(ctx, text(b.sealNo));
    if (seal.sState !== 1) throw new Fail(Code.badState, '该印章未启用');
    // In the body `applyTime` is the end of the wished-for use. It is stored as `expireTime`,
    // while the stored `applyTime` is the moment of applying.
    const until = int(b.applyTime);
    if (until <= ctx.now) throw new Fail(Code.badState, '用章截止时间须晚于当前时间');
    if (!text(b.applyReason).trim()) throw new Fail(Code.missingValue, '请输入申请理由');
    // One open application per user and seal. After a decision, either way, the user may apply
    // again.
    const pending = ctx.state.sealApplications.some(
      (a) => a.sNo === seal.sNo && a.userId === user.userId && a.applyState === 1,
    );
    if (pending) throw new Fail(Code.applicationPending);
    const id = nextId(ctx.state);
    ctx.state.sealApplications.push({
      id,
      userId: user.userId,
      sNo: seal.sNo,
      applyReason: text(b.applyReason),
      applyTime: ctx.now,
      expireTime: until,
      applyState: 1,
    });
    // An applicant who is also an approver gets no message about their own request. If nobody else
    // remains, the application is still stored and the returned list is empty.
    const approvers = approversOf(ctx.state, enterprise.orgId).filter((u) => u !== user.userId);
    for (const userId of approvers) {
      // `contactId` carries the application's id, which ties the message to the entry that SAP1006
      // decides.
      addMessage(ctx.state, {
        userId,
        msgType: 'AS',
        topic: '用章申请',
        content: `${user.realName ?? user.nickName}申请使用“${seal.sName}”`,
        aplyTime: ctx.now,
        contactId: id,
        fromUserId: user.userId,
      });
    }
    return ok(
      approvers.map((userId) => {
        const approver = userById(ctx.state, userId);
        const m = membershipOf(ctx.state, userId);
        return {
          userId,
          userAuthName: approver?.realName ?? null,
          userName: approver?.nickName ?? null,
          nickName: approver?.nickName ?? null,
          phone: approver?.phone ?? null,
          portrait: null,
          createTime: m?.createTime ?? null,
          gid: enterprise.orgId,
          orgName: enterprise.orgName,
          orgRole: m?.orgRole ?? null,
          orgId: m?.departmentId ?? null,
          departName: ctx.state.departments.find((d) => d.id === m?.departmentId)?.name ?? null,
          joinTime: m?.createTime ?? null,
          platId: approver?.defaultPlatId ?? null,
          authType: 1,
        };
      }),
      '申请已提交',
    );
  },

  'api/seal/SAP1006': (ctx) => {
    const { enterprise } = managerPlace(ctx);
    const b = fields(ctx);
    // `Id` is compared without conversion, so it must have the stored id's type: the number 901
    // matches, the string '901' does not.
    const application = ctx.state.sealApplications.find((a) => a.id === b.Id);
    // The application itself names no enterprise, so it is tied to the manager's through its seal.
    // One from elsewhere is answered as not found.
    const seal = ctx.state.seals.find(
      (s) => s.sNo === application?.sNo && s.enterpriseId === enterprise.orgId,
    );
    if (!application || !seal) throw new Fail(Code.notFound, '申请不存在');
    // An application is decided once; a later request cannot turn an approval into a refusal or
    // the reverse.
    if (application.applyState !== 1) throw new Fail(Code.badState, '该申请已处理');
    // Tested before the state is written: 2 approves, 3 refuses, and anything else leaves the
    // application open.
    if (b.applyState !== 2 && b.applyState !== 3) throw new Fail(Code.badBody);
    application.applyState = b.applyState;
    if (b.applyState === 2) {
      // The older right goes before the new one is added, so a user holds one right per seal and
      // rightOf cannot pick up an earlier end date. A refusal leaves an existing right as it was.
      ctx.state.sealRights = ctx.state.sealRights.filter(
        (r) => !(r.sNo === seal.sNo && r.userId === application.userId),
      );
      ctx.state.sealRights.push({
        id: `R${nextId(ctx.state)}`,
        sNo: seal.sNo,
        userId: application.userId,
        applyReason: application.applyReason,
        applyTime: application.applyTime,
        expireTime: application.expireTime,
      });
    }
    // The applicant hears of both outcomes; only the wording differs.
    addMessage(ctx.state, {
      userId: application.userId,
      msgType: 'XT',
      topic: '用章申请结果',
      content: `您使用“${seal.sName}”的申请${b.applyState === 2 ? '已批准' : '未批准'}。`,
      aplyTime: ctx.now,
    });
    return ok(null, b.applyState === 2 ? '已批准' : '已拒绝');
  },

  'api/seal/SIGQ1001': (ctx) => {
    const user = me(ctx);
    // Signatures belong to the user, so `applyState` is fixed at 2 and no end date is given.
    // `sKind` 2 sets them apart from seals, which carry 1.
    return ok(
      ctx.state.signatures
        .filter((s) => s.userId === user.userId && s.sState !== 2)
        .map((s) => ({
          id: s.id,
          sNo: s.sNo,
          sType: s.sType,
          sName: s.sName,
          applyState: 2,
          sState: s.sState,
          cUsername: user.nickName,
          userId: user.userId,
          orgId: null,
          gid: null,
          createTime: s.createTime,
          expireTime: null,
          sKind: 2,
          sData: s.sData,
          enData: null,
        })),
    );
  },

  'api/seal/SIG1000': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const mine = ctx.state.signatures.filter((s) => s.userId === user.userId && s.sState !== 2);
    // All signatures not deleted count, whether in state 1 or 5: a fifth is accepted, a sixth
    // refused.
    if (mine.length >= SIGNATURE_LIMIT) throw new Fail(Code.limitReached);
    if (b.sigType !== '11') throw new Fail(Code.badBody, '签名类型不正确');
    const name = text(b.sigName).trim();
    if (!name) throw new Fail(Code.missingValue, '请输入签名名称');
    checkImage(text(b.sigData));
    const sNo = `SIG${nextId(ctx.state)}`;
    // The first signature starts in state 1 and later ones in state 5. `mine` leaves out deleted
    // ones, so after deleting them all the next one starts in state 1 again.
    ctx.state.signatures.push({
      id: nextId(ctx.state),
      sNo,
      userId: user.userId,
      sType: 11,
      sName: name,
      sState: mine.length === 0 ? 1 : 5,
      createTime: ctx.now,
      sData: text(b.sigData),
    });
    return ok(sNo, '创建成功');
  },

  'api/seal/SIGM1002': (ctx) => {
    const b = fields(ctx);
    const signature = signatureOf(ctx, text(b.sigNo));
    // The body must name one of these three states, and 2 deletes. Unlike SM1002, the present
    // state does not matter, so setting the same state twice succeeds.
    if (!['1', '5', '2'].includes(text(b.sigState))) throw new Fail(Code.badBody);
    const state = Number(b.sigState);
    signature.sState = state;
    return ok(state, '操作成功');
  },
};
