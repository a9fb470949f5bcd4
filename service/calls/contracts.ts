// Contracts: the list, the detail with files, signers and positions, the marks the user may
// place, signing one mark under the sign password, finishing, closing, deleting, signers.
import { Code, Fail } from '../codes.ts';
import { fields, int, me, ok, paged, text, type Ctx, type Handlers } from '../context.ts';
import { md5hex } from '../crypto.ts';
import type { JsonObject } from '../shape.ts';
import {
  enterpriseOf,
  nextId,
  userByPhone,
  type Contract,
  type ContractFile,
  type Signer,
  type State,
  type User,
} from '../store.ts';
import { defaultPlatform } from './account.ts';
import { imageKey, involves, pageOf } from './contract-pages.ts';
import { addMessage } from './messages.ts';
import { consumeSigning, signingCode } from './quota.ts';
import { usableSeals } from './seals.ts';

/**
 * Eleven digits beginning with 1, anchored at both ends, so 13800000002 passes while a country
 * code, a space or a hyphen fails.
 */
const PHONE = /^1\d{10}$/;
/** Where a keyword position is stamped: the service finds the word; the stand-in uses a spot. */
const WORD_SPOT = { x: 420, y: 700 };

/**
 * Signers are tied to accounts by phone number, not by user id, so an entry follows whoever holds
 * its phone. An entry with another joinType does not count as signing, and the first match in list
 * order is taken.
 */
function ownSigner(c: Contract, user: User): Signer | undefined {
  return c.signers.find((s) => s.joinType === 1 && s.phone === user.phone);
}

/** The user's step: that of the own signer entry; an initiator who does not sign has none left. */
function stepOf(c: Contract, user: User): number {
  // The fallback 1 is the same value SIGN1001 sets when a signer finishes, so someone with no
  // signing entry is listed and filtered as having nothing left to do.
  return ownSigner(c, user)?.mySigState ?? 1;
}

/**
 * Being the initiator wins over any signer entry, so an initiator who also signs gets 0. Others
 * get the joinType of the first entry with their phone, and 1 if there is none.
 */
function joinTypeOf(c: Contract, user: User): number {
  if (c.initiatorUserId === user.userId) return 0;
  return c.signers.find((s) => s.phone === user.phone)?.joinType ?? 1;
}

/**
 * A contract the user is not involved in gives the same reply as an id that does not exist.
 * Handlers that take a contract id go through here before they read or change the contract.
 */
function contractOf(ctx: Ctx, sigId: string): Contract {
  const c = ctx.state.contracts.find((x) => x.sigId === sigId);
  if (!c || !involves(c, me(ctx))) throw new Fail(Code.notFound, '合同不存在');
  return c;
}

function listItem(c: Contract, user: User) {
  // A contract without files has no first entry; its name and size are then sent as null.
  const first = c.files[0];
  const own = ownSigner(c, user);
  return {
    sigId: c.sigId,
    userId: c.initiatorUserId,
    userName: c.initiatorName,
    sigFileinfo: null,
    sigUserinfo: null,
    sigSealinfo: null,
    sigFileinfoBean: null,
    sigUserinfoBeans: null,
    sigSealinfoBean: null,
    fileType: 62,
    filePath: null,
    fileName: first?.fileName ?? null,
    fileSuffix: 'pdf',
    fileSize: first?.fileSize ?? null,
    createTime: c.createTime,
    sigTitle: c.title,
    sigExplain: c.explain,
    isSignme: own ? 1 : 0,
    sigAllstate: c.sigAllstate,
    theme: c.theme,
    sigIsorder: c.sigIsorder,
    sigBusType: c.sigBusType,
    mySigState: stepOf(c, user),
    signUserNo: own ? String(own.id) : null,
  };
}

/**
 * Spreads the list item first, so the three Bean keys below replace its nulls; with the spread
 * last they would be null again. The numeric file id is made of the digits in fileId, so an id
 * such as F12 gives 12.
 */
function detail(c: Contract, user: User) {
  return {
    ...listItem(c, user),
    sigFileinfoBean: c.files.map((f) => ({
      id: Number(f.fileId.replace(/\D/g, '')),
      fileId: f.fileId,
      sigId: c.sigId,
      fileName: f.fileName,
      userId: c.initiatorUserId,
      filePath: null,
      fileBpath: null,
      fileSuffix: 'pdf',
      fileSize: String(f.fileSize),
      fileType: 62,
      fileNid: `${f.fileId}N`,
      fileBid: `${f.fileId}B`,
    })),
    sigUserinfoBeans: c.signers.map((s) => ({
      id: s.id,
      sigId: c.sigId,
      signUserNo: String(s.id),
      sigUserName: s.name,
      signUserPhone: s.phone,
      createTime: s.createTime,
      theme: s.theme,
      mySigState: s.mySigState,
      signOrder: s.signOrder,
      joinType: s.joinType,
      orgId: null,
      sigBusType: c.sigBusType,
      isSetTheme: s.isSetTheme,
      myself: s.phone === user.phone,
      isCanHandle: s.mySigState === 1 ? 1 : 0,
      adderId: s.adderUserId ?? null,
    })),
    sigSealinfoBean: c.positions.map((p) => {
      // The name, order and theme of a position come from its signer entry. If no entry has that
      // id, the position is still sent, with null, null and an empty theme.
      const s = c.signers.find((x) => x.id === p.signerId);
      return {
        id: p.id,
        fileId: p.fileId,
        sigId: c.sigId,
        userId: null,
        signUserNo: String(p.signerId),
        signState: p.imgSigState,
        signType: p.signType,
        signUser: s?.name ?? null,
        signTime: p.signTime,
        signOrder: s?.signOrder ?? null,
        signModel: p.signModel,
        signModelPar: p.signModelPar,
        signContent: null,
        imgSigState: p.imgSigState,
        createTime: c.createTime,
        theme: s?.theme ?? '',
        gid: null,
        deid: null,
        signReason: null,
        signLocation: null,
        usersealId: p.signerId,
      };
    }),
  };
}

/** The user's signer entry that waits for the user now. */
function waitingSigner(c: Contract, user: User, joinUid: number): Signer {
  // The closed contract is tested first, so its reply comes before any question of who the caller
  // is or whose turn it is.
  if (c.sigAllstate !== 0) throw new Fail(Code.signingEnded);
  // The entry id comes from the request, so it must also carry the caller's phone; otherwise one
  // signer could act on the entry of another.
  const signer = c.signers.find(
    (s) => s.id === joinUid && s.joinType === 1 && s.phone === user.phone,
  );
  if (!signer) throw new Fail(Code.noPermission);
  // State 2 is the one in which a signer may act. State 0, still waiting for an earlier signer,
  // and state 1, already finished, are both refused with this code.
  if (signer.mySigState !== 2) throw new Fail(Code.notYourTurn);
  return signer;
}

/**
 * Each obstacle has its own code, tested from verification to a password being set to its match.
 * Without the null test, a user who has set no password would be told that the password is wrong.
 */
function checkSignPassword(user: User, password: string): void {
  if (user.authState !== 1) throw new Fail(Code.notVerified);
  if (user.sigPwd === null) throw new Fail(Code.noSignPassword);
  if (password !== user.sigPwd) throw new Fail(Code.wrongSignPassword);
}

/**
 * The kind is worked out from the serial number, not taken from the request. Own signatures are
 * searched first, under the same filter as the QSS1000 list.
 */
function markKind(state: State, user: User, seals: JsonObject, now: number): 'seal' | 'sign' {
  const sNo = text(seals.sNo);
  if (state.signatures.some((s) => s.sNo === sNo && s.userId === user.userId && s.sState !== 2)) {
    return 'sign';
  }
  // The seals are looked up again for the moment of signing, so having been listed by QSS1000
  // earlier is not enough.
  if (usableSeals(state, user, now).some((s) => s.sNo === sNo)) return 'seal';
  throw new Fail(Code.notFound, '印章或签名不可用');
}

/**
 * The text holds page, x and y in that order: "2|120|300" gives page 2, x 120, y 300. Nothing is
 * checked here, so the caller must pass a position of that form.
 */
function parsePos(par: string): { page: number; x: number; y: number } {
  const [page, x, y] = par.split('|').map(Number);
  return { page, x, y };
}

function addRecord(ctx: Ctx, c: Contract, file: ContractFile, kind: 'seal' | 'sign'): void {
  const user = me(ctx);
  const enterprise = enterpriseOf(ctx.state, user.userId);
  // A seal speaks for the enterprise and a signature for the person, so the certificate holder
  // depends on the kind of mark. A person without a real name appears under the nickname.
  const holder = kind === 'seal' ? (enterprise?.orgName ?? '') : (user.realName ?? user.nickName);
  // The hash covers the marks on all pages of the file, so the record has to be added after the
  // new marks are in place.
  ctx.state.signRecords.push({
    id: nextId(ctx.state),
    userId: user.userId,
    sigId: c.sigId,
    sigFileId: file.fileId,
    platId: defaultPlatform(ctx.state, user).platId,
    fileHash: md5hex(JSON.stringify(file.pages.map((p) => p.marks))),
    sigType: 1,
    sigTime: ctx.now,
    certDn: `CN=${holder},C=CN`,
    sigBy: user.realName ?? user.nickName,
    fileName: file.fileName,
    orgId: kind === 'seal' ? (enterprise?.orgId ?? null) : null,
  });
}

function notify(ctx: Ctx, c: Contract, phone: string, topic: string, content: string): void {
  const user = userByPhone(ctx.state, phone);
  // A signer's phone need not belong to an account. Messages are kept by user id, so such a signer
  // gets none and the call goes on.
  if (!user) return;
  addMessage(ctx.state, {
    userId: user.userId,
    msgType: 'XT',
    topic,
    content,
    aplyTime: ctx.now,
    connectURL: `filesign?id=${c.sigId}`,
  });
}

/**
 * Signing runs over three of these calls: QSS1000 lists the marks on offer, SIGN1000 places one
 * and may be repeated, and SIGN1001 ends the signer's turn. mySigState on the signer and
 * sigAllstate on the contract carry the progress between them.
 */
export const contractCalls: Handlers = {
  'api/sig/getSignfiles': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const title = text(b.sigTitle);
    // An empty title or a null criterion leaves that filter out. The sort works on the filtered
    // copy, so the stored order of contracts does not change, and paging comes last so that pages
    // are cut from the matching contracts.
    const list = ctx.state.contracts
      .filter((c) => involves(c, user))
      .filter((c) => !title || c.title.includes(title))
      .filter((c) => b.joinType === null || joinTypeOf(c, user) === b.joinType)
      .filter((c) => b.sigAllState === null || c.sigAllstate === b.sigAllState)
      .filter((c) => b.mySigState === null || stepOf(c, user) === b.mySigState)
      .sort((x, y) => y.createTime - x.createTime)
      .map((c) => listItem(c, user));
    return ok(paged(list, int(b.page), int(b.size)));
  },

  'api/sig/getDetailedSignfiles': (ctx) =>
    ok(detail(contractOf(ctx, text(fields(ctx).sigId)), me(ctx))),

  'api/sig/QSS1000': (ctx) => {
    const user = me(ctx);
    const type = text(fields(ctx).sigType);
    const code = signingCode(ctx.state, user, ctx.now);
    // The third argument becomes the data of the refusal, so the reply still carries a list, here
    // an empty one.
    if (code !== Code.ok) throw new Fail(code, undefined, []);
    if (type === 'seal') {
      const enterprise = enterpriseOf(ctx.state, user.userId);
      return ok(
        usableSeals(ctx.state, user, ctx.now).map((s) => ({
          orgId: s.enterpriseId,
          orgName: enterprise?.orgName ?? null,
          sno: s.sNo,
          sname: s.sName,
          sdata: s.sData,
          stype: s.sType,
        })),
      );
    }
    // A type other than seal or sign gets an empty list, not an error.
    if (type !== 'sign') return ok([]);
    return ok(
      ctx.state.signatures
        .filter((s) => s.userId === user.userId && s.sState !== 2)
        .map((s) => ({
          orgId: null,
          orgName: null,
          sno: s.sNo,
          sname: s.sName,
          sdata: s.sData,
          stype: s.sType,
        })),
    );
  },

  'api/sig/SIGN1000': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const c = contractOf(ctx, text(b.sigId));
    const signer = waitingSigner(c, user, int(b.join_uid));
    checkSignPassword(user, text(b.sigPwd));
    // The allowance is tested here but used up further down, once the mark is in place, so a
    // refusal in between costs nothing.
    const code = signingCode(ctx.state, user, ctx.now);
    if (code !== Code.ok) throw new Fail(code);
    const file = c.files.find((f) => f.fileId === b.fileId);
    if (!file) throw new Fail(Code.notFound, '文件不存在');
    const seals = b.seals as JsonObject;
    const kind = markKind(ctx.state, user, seals, ctx.now);

    let place: { page: number; x: number; y: number };
    if (b.signBusType === 1) {
      // In this mode sealId holds the id of the position, while sNo names the seal or signature.
      // The position must belong to the signer entry found above.
      const position = c.positions.find((p) => p.id === seals.sealId && p.signerId === signer.id);
      if (!position || position.fileId !== file.fileId)
        throw new Fail(Code.notFound, '签署位置不存在');
      if (position.imgSigState === 1) throw new Fail(Code.badState, '该位置已签署');
      // The kind is either seal or sign, so a date position cannot be signed directly; the loop
      // below fills it.
      if (position.signType !== kind) throw new Fail(Code.badState, '签署类型与位置不符');
      // Pages count from 1, so the length of the page list is the last page. A keyword position in
      // a file of three pages is stamped on page 3 at x 420, y 700.
      place =
        position.signModel === 'pos'
          ? parsePos(position.signModelPar)
          : { page: file.pages.length, ...WORD_SPOT };
      position.imgSigState = 1;
      position.signTime = ctx.now;
    } else {
      // Free placement is open to sigBusType 0 alone; in other contracts the mark has to name one
      // of the prepared positions.
      if (c.sigBusType !== 0) throw new Fail(Code.badState, '该合同须在指定位置签署');
      place = { page: int(b.pageNo), x: Number(b.X), y: Number(b.Y) };
      // Text that is not a number turns into NaN, which is refused before it can be stored as a
      // coordinate.
      if (!Number.isFinite(place.x) || !Number.isFinite(place.y)) throw new Fail(Code.badBody);
    }
    // A set, so a page with both the mark and a date is reported once: a mark on page 2 with dates
    // on pages 2 and 3 gives 2 and 3.
    const changed = new Set<number>([place.page]);
    pageOf(file, place.page).marks.push({ kind, x: place.x, y: place.y });
    // The date positions of the signer are filled with the first mark on their file.
    for (const date of c.positions) {
      if (date.signerId !== signer.id || date.signType !== 'date' || date.imgSigState === 1)
        continue;
      // Dates on another file stay open until the signer places a mark on that file.
      if (date.fileId !== file.fileId || date.signModel !== 'pos') continue;
      const at = parsePos(date.signModelPar);
      pageOf(file, at.page).marks.push({ kind: 'date', x: at.x, y: at.y });
      date.imgSigState = 1;
      date.signTime = ctx.now;
      changed.add(at.page);
    }
    // Counts the seal or signature but not the dates filled with it. SIGN1001 refuses to finish
    // while this is 0.
    signer.signedMarks++;
    // One signing is used per call, however many dates were filled along with the mark.
    consumeSigning(ctx.state, user, ctx.now);
    addRecord(ctx, c, file, kind);
    return ok(
      [...changed].map((page) => [page, imageKey(file, page, pageOf(file, page))]),
      '签署成功',
    );
  },

  'api/sig/SIGN1001': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const c = contractOf(ctx, text(b.sigId));
    const signer = waitingSigner(c, user, int(b.join_uid));
    // Date positions count as well, so one unfilled position of this signer keeps the turn open.
    const open = c.positions.some((p) => p.signerId === signer.id && p.imgSigState !== 1);
    if (open) throw new Fail(Code.positionsLeft);
    // Without prepared positions the test above passes at once, so this one makes sure that
    // something was signed.
    if (signer.signedMarks === 0) throw new Fail(Code.positionsLeft, '请先在文件上完成签署');
    signer.mySigState = 1;
    // The candidate is the signer with the lowest signOrder still in state 0. The filter returns a
    // new array, so sorting leaves the signer list in its stored order.
    const next = c.signers
      .filter((s) => s.joinType === 1 && s.mySigState === 0)
      .sort((x, y) => x.signOrder - y.signOrder)[0];
    // An ordered contract releases one signer at a time. When order 1 finishes, order 2 moves from
    // 0 to 2 and is told, while order 3 stays at 0.
    if (c.sigIsorder === 1 && next) {
      next.mySigState = 2;
      notify(
        ctx,
        c,
        next.phone,
        '合同待签署提醒',
        `您有一份待签署的合同《${c.title}》，请及时处理。`,
      );
    }
    // Runs after the signer's own state was set to 1, or the last signer would not complete the
    // contract. Entries with another joinType do not hold it up.
    if (c.signers.every((s) => s.joinType !== 1 || s.mySigState === 1)) {
      c.sigAllstate = 1;
      // A phone listed in several entries gets one message. Entries that do not sign are told too.
      const phones = new Set(c.signers.map((s) => s.phone));
      for (const phone of phones)
        notify(ctx, c, phone, '合同签署完成', `《${c.title}》已完成全部签署。`);
    }
    return ok(null, '已结束签署');
  },

  'api/sig/forceFinishSign': (ctx) => {
    const c = contractOf(ctx, text(fields(ctx).signId));
    if (c.initiatorUserId !== me(ctx).userId) throw new Fail(Code.noPermission);
    if (c.sigAllstate !== 0) throw new Fail(Code.signingEnded);
    // Signers who have not finished keep their state, but waitingSigner refuses them from now on
    // because the contract is no longer at 0.
    c.sigAllstate = 1;
    return ok(null, '已结束签署');
  },

  'api/sig/delSigningContract': (ctx) => {
    const c = contractOf(ctx, text(fields(ctx).signId));
    // The contract stays in the state for the other parties; deleting just notes the caller's id
    // on it.
    c.hiddenFor.push(me(ctx).userId);
    return ok(null, '已删除');
  },

  'api/sig/modifySignUserInfo': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const c = contractOf(ctx, text(b.sigId));
    const signer = c.signers.find((s) => String(s.id) === b.id && s.joinType === 1);
    if (!signer) throw new Fail(Code.notFound, '签署人不存在');
    // The right to edit lies with whoever added the signer, and with the initiator if no adder is
    // noted. An initiator therefore cannot edit a signer that somebody else added.
    if ((signer.adderUserId ?? c.initiatorUserId) !== user.userId)
      throw new Fail(Code.noPermission);
    if (signer.mySigState === 1) throw new Fail(Code.badState, '签署人已完成签署，不能修改');
    const phone = text(b.signUserPhone);
    if (!PHONE.test(phone)) throw new Fail(Code.badPhone);
    signer.name = text(b.signUserName);
    // The phone decides which account may sign, so changing it hands the entry to another user.
    signer.phone = phone;
    signer.theme = text(b.theme);
    signer.isSetTheme = signer.theme ? 1 : 0;
    return ok(null, '修改成功');
  },

  'api/sig/shareFileForSign': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const c = contractOf(ctx, text(b.sigId));
    if (c.sigBusType !== 0) throw new Fail(Code.badState, '该合同不能添加签署人');
    const phone = text(b.phone);
    if (!PHONE.test(phone)) throw new Fail(Code.badPhone);
    // An entry that has finished does not block its phone, so the same person can be asked to sign
    // again under a new entry.
    if (c.signers.some((s) => s.joinType === 1 && s.phone === phone && s.mySigState !== 1)) {
      throw new Fail(Code.badState, '该签署人已在签署列表中');
    }
    const theme = text(b.theme);
    // The new signer starts in state 2 and may sign at once, even in an ordered contract. The
    // order is one above the highest so far: with 1 and 3 present it is 4.
    c.signers.push({
      id: nextId(ctx.state),
      phone,
      name: text(b.name),
      theme,
      joinType: 1,
      mySigState: 2,
      signOrder: Math.max(...c.signers.map((s) => s.signOrder)) + 1,
      isSetTheme: theme ? 1 : 0,
      createTime: ctx.now,
      signedMarks: 0,
      adderUserId: user.userId,
    });
    // Sharing reopens a contract that was already complete; left at 1, waitingSigner would turn
    // the new signer away.
    c.sigAllstate = 0;
    notify(
      ctx,
      c,
      phone,
      '合同待签署提醒',
      `${user.realName ?? user.nickName}邀请您签署《${c.title}》，请及时处理。`,
    );
    return ok(null, '发送成功');
  },
};
