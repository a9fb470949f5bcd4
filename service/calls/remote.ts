// Signing records, and the calls that answer a web signing session on the phone: certificates,
// marks, digest and message signatures, seal data. Signature values are fixed forms derived
// from what was signed.
import { Code, Fail } from '../codes.ts';
import { fields, int, me, ok, paged, text, type Ctx, type Handlers } from '../context.ts';
import { md5hex } from '../crypto.ts';
import {
  enterpriseOf,
  nextId,
  platformById,
  type SignRecord,
  type State,
  type User,
} from '../store.ts';
import { defaultPlatform } from './account.ts';
import { cardInForce, consumeSigning, signingCode } from './quota.ts';
import { usableSeals } from './seals.ts';

/**
 * A year of 365 days in seconds, without leap days, so a certificate's two years are exactly 730
 * days.
 */
const YEAR = 365 * 24 * 60 * 60;

/**
 * Certificates are not stored but built from the enterprise and the user on each call, so a
 * changed name shows at once in `certDn`. The enterprise certificate comes first if there is one;
 * the personal one is always present, so the list is never empty.
 */
function certificates(state: State, user: User, shortKey: boolean) {
  const enterprise = enterpriseOf(state, user.userId);
  // Two MD5 digests give 32 bytes, which is 44 characters of base64; the long form repeats them
  // four times to 176. The same seed always gives the same key.
  const key = (seed: string) => {
    const block = Buffer.from(md5hex(seed) + md5hex(seed + '1'), 'hex').toString('base64');
    return shortKey ? block : block.repeat(4);
  };
  const certs = [];
  if (enterprise) {
    certs.push({
      orgId: enterprise.orgId,
      certId: `CERT-${enterprise.orgId}`,
      certDn: `CN=${enterprise.orgName},C=CN`,
      subjectName: enterprise.orgName,
      subjectCode: enterprise.orgCode,
      certAplyTime: enterprise.createTime,
      certExpireTime: enterprise.createTime + 2 * YEAR,
      publicKey: key(enterprise.orgId),
    });
  }
  // A personal certificate's owner is the user.
  certs.push({
    orgId: user.userId,
    certId: `CERT-${user.userId}`,
    certDn: `CN=${user.realName ?? user.nickName},C=CN`,
    subjectName: user.realName ?? user.nickName,
    subjectCode: user.idcardNumber
      ? `${user.idcardNumber.slice(0, 1)}****************${user.idcardNumber.slice(-1)}`
      : null,
    certAplyTime: user.createTime,
    certExpireTime: user.createTime + 2 * YEAR,
    publicKey: key(user.userId),
  });
  return certs;
}

/** The checks before the phone signs for the web session. */
function signer(ctx: Ctx): User {
  const user = me(ctx);
  if (user.authState !== 1) throw new Fail(Code.remoteStepRefused, '请先完成实名认证');
  const b = fields(ctx);
  // This must come before the comparison: with no password set, a body holding null for `signPwd`
  // would equal `sigPwd` and pass.
  if (user.sigPwd === null) throw new Fail(Code.noSignPassword);
  // Not a claimed code: the phone keeps its sheet and asks for the password again.
  if (b.signPwd !== user.sigPwd) throw new Fail(Code.wrongSignPassword);
  // This only asks whether a signing may go out. The quota is charged later, in `signed`, so a
  // request refused between the two costs nothing.
  const code = signingCode(ctx.state, user, ctx.now);
  if (code !== Code.ok) throw new Fail(code);
  return user;
}

/**
 * No enterprise, no card and a lapsed card are told apart by three codes, so each test relies on
 * the one before it.
 */
function orgChecks(ctx: Ctx): void {
  const enterprise = enterpriseOf(ctx.state, me(ctx).userId);
  if (!enterprise) throw new Fail(Code.noEnterprise);
  if (!enterprise.card) throw new Fail(Code.cardNotOpened);
  if (!cardInForce(enterprise.card, ctx.now)) throw new Fail(Code.cardExpired);
}

/**
 * Charges the quota, writes the record and returns the signature value. It makes no checks itself,
 * so callers run `signer` and their holder or certificate checks first; once here, the signing
 * counts. The record takes the user's default platform, not the `platId` of the body.
 */
function signed(ctx: Ctx, user: User, sigType: number, hash: string, certDn: string): string {
  consumeSigning(ctx.state, user, ctx.now);
  ctx.state.signRecords.push({
    id: nextId(ctx.state),
    userId: user.userId,
    sigId: '',
    sigFileId: '',
    platId: defaultPlatform(ctx.state, user).platId,
    fileHash: hash,
    sigType,
    sigTime: ctx.now,
    certDn,
    sigBy: user.realName ?? user.nickName,
    fileName: '',
    orgId: enterpriseOf(ctx.state, user.userId)?.orgId ?? null,
  });
  // The value is 32 bytes in base64, 44 characters. The first half depends on session, hash and
  // certificate name, the second on the hash alone, so repeating a request in the same session
  // gives the same value.
  return Buffer.from(md5hex(`${ctx.appId}:${hash}:${certDn}`) + md5hex(hash), 'hex').toString(
    'base64',
  );
}

function certOf(ctx: Ctx, user: User) {
  // The search covers just the certificates of this user and their enterprise, so another user's
  // id is not found. The short key form will do because callers read only `certDn`.
  const cert = certificates(ctx.state, user, true).find((c) => c.certId === fields(ctx).certId);
  if (!cert) throw new Fail(Code.remoteStepRefused, '证书不存在');
  return cert;
}

function recordItem(state: State, r: SignRecord, user: User) {
  const platform = platformById(state, r.platId);
  // The enterprise is found through the record's own `orgId`, not the user's membership, so a
  // record keeps its enterprise after the user leaves it.
  const enterprise = state.enterprises.find((e) => e.orgId === r.orgId);
  return {
    id: r.id,
    sigId: r.sigId,
    sigFileId: r.sigFileId,
    sigPlatId: r.platId,
    sigPlatName: platform?.platName ?? null,
    sigFileHash: r.fileHash,
    sigType: r.sigType,
    sigTime: r.sigTime,
    sigState: 1,
    sigCertDn: r.certDn,
    sigCnt: 1,
    sigBy: r.sigBy,
    sigPlace: '中国',
    sigMac: md5hex(`${r.id}:${r.fileHash}`),
    fileName: r.fileName,
    userId: user.userId,
    userName: user.realName ?? user.nickName,
    orgId: r.orgId,
    orgName: enterprise?.orgName ?? null,
    departId: null,
    departName: null,
    certType: r.orgId ? 2 : 1,
    sigConsumeType: 1,
    authType: 1,
    ydName: platform ? `${platform.platName}云证书` : null,
  };
}

export const remoteCalls: Handlers = {
  'api/sigrec/getSigRecordList': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    // `filter` returns a new array, so the sort does not reorder the stored records. Signings
    // within the same second are ordered by id, the later one first.
    const records = ctx.state.signRecords
      .filter((r) => r.userId === user.userId)
      .sort((x, y) => y.sigTime - x.sigTime || y.id - x.id)
      .map((r) => recordItem(ctx.state, r, user));
    return ok(paged(records, int(b.page), int(b.size)));
  },

  'api/sigorg/QODN1000': (ctx) => {
    const user = me(ctx);
    if (user.authState !== 1) throw new Fail(Code.remoteStepRefused, '请先完成实名认证');
    // Only the boolean true selects the short key; the string 'true' gets the long one.
    return ok(certificates(ctx.state, user, fields(ctx).isGetShortPubKey === true));
  },

  'api/sig/UCQS1002': (ctx) => {
    const user = me(ctx);
    const type = text(fields(ctx).fbType);
    if (type === 'seal') {
      // Seals need an enterprise with a card in force, while the `sign` branch below has no such
      // condition and lists signatures for users without an enterprise too.
      orgChecks(ctx);
      return ok(
        usableSeals(ctx.state, user, ctx.now).map((s) => ({
          sNo: s.sNo,
          gid: s.enterpriseId,
          sData: s.sData,
          enData: Buffer.from(md5hex('seal:' + s.sNo), 'hex').toString('base64'),
          sName: s.sName,
          sType: s.sType,
        })),
      );
    }
    if (type !== 'sign') throw new Fail(Code.badBody);
    return ok(
      ctx.state.signatures
        .filter((s) => s.userId === user.userId && s.sState !== 2)
        .map((s) => ({
          sNo: s.sNo,
          gid: user.userId,
          sData: s.sData,
          enData: Buffer.from(md5hex('sign:' + s.sNo), 'hex').toString('base64'),
          sName: s.sName,
          sType: s.sType,
        })),
    );
  },

  'api/sigorg/RODS1000': (ctx) => {
    // The enterprise checks run first, so a lapsed card is reported before a wrong password. Once
    // they pass, the enterprise card is in force, and consumeSigning therefore leaves the quota
    // alone.
    orgChecks(ctx);
    const user = signer(ctx);
    const enterprise = enterpriseOf(ctx.state, user.userId);
    // Checked before `signed`, so a wrong holder leaves no record behind.
    if (fields(ctx).gid !== enterprise?.orgId) throw new Fail(Code.remoteStepRefused, '证书不存在');
    return ok(signed(ctx, user, 2, text(fields(ctx).strHash), `CN=${enterprise?.orgName},C=CN`));
  },

  'api/digitsign/digitSignMessage': (ctx) => {
    const user = signer(ctx);
    // The certificate is looked up before `signed`, because an unknown id must fail before the
    // quota is charged.
    const cert = certOf(ctx, user);
    return ok(signed(ctx, user, 3, text(fields(ctx).msgStrHash), cert.certDn));
  },

  'api/digitsign/signatureData': (ctx) => {
    const user = signer(ctx);
    const cert = certOf(ctx, user);
    // The third argument becomes the record's `sigType`: 1 here and in ROSD1001, 2 for RODS1000
    // and 3 for messages.
    return ok(signed(ctx, user, 1, text(fields(ctx).digest), cert.certDn));
  },

  'api/sigorg/ROSD1001': (ctx) => {
    const b = fields(ctx);
    // An enterprise seal needs the enterprise card; a personal signature needs only what `signer`
    // asks. Any other type stops here.
    if (b.cType === 'org') orgChecks(ctx);
    else if (b.cType !== 'per') throw new Fail(Code.badBody);
    const user = signer(ctx);
    const enterprise = enterpriseOf(ctx.state, user.userId);
    // The holder follows `cType`: the enterprise id for `org`, the user id for `per`. Mixing them,
    // such as `per` with an enterprise id, is refused below before anything is recorded.
    const holder = b.cType === 'org' ? enterprise?.orgId : user.userId;
    if (b.gid !== holder) throw new Fail(Code.remoteStepRefused, '印章不存在');
    const dn = b.cType === 'org' ? `CN=${enterprise?.orgName},C=CN` : `CN=${user.realName},C=CN`;
    return ok(signed(ctx, user, 1, text(b.digest), dn));
  },
};
