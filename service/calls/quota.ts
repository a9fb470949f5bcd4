// Benefits: the enterprise benefit card ("93"), the platform benefit card and cloud certificate
// ("94"), the signing quota; the goods on sale; the platforms; the default platform.
import { Code, Fail } from '../codes.ts';
import { fields, me, ok, text, type Handlers } from '../context.ts';
import { type Json } from '../shape.ts';
import {
  enterpriseOf,
  membershipOf,
  platformById,
  type Enterprise,
  type Platform,
  type State,
  type User,
} from '../store.ts';
import { defaultPlatform } from './account.ts';
import { managerPlace } from './organization.ts';

/**
 * Card times, `now` and this constant are all in seconds, so 86400 here is one day of a card's
 * term.
 */
const DAY = 24 * 60 * 60;
/** Handwritten signatures a user may keep. */
export const SIGNATURE_LIMIT = 5;

/**
 * The end is exclusive: a card whose `vtime` equals `now` is already out. Null and undefined give
 * false, so callers can pass `enterprise?.card` without a check of their own.
 */
export function cardInForce(card: { vtime: number } | null | undefined, now: number): boolean {
  return !!card && card.vtime > now;
}

/**
 * An upgraded card counts as out of force even when its `vtime` lies ahead, because YD1A008 has
 * already added its remaining time to the enterprise card.
 */
function platformCardInForce(user: User, platform: Platform, now: number): boolean {
  const card = user.platformCards[platform.platId];
  return !!card && !card.upgraded && card.vtime > now;
}

/**
 * The result is not clamped, so a `used` above `all` gives a negative number. Callers therefore
 * test for more than 0, and businessInfo cuts it off at 0 for display.
 */
function quotaLeft(user: User): number {
  return user.signQuota.all - user.signQuota.used;
}

/** Whether a signing may go out now: 0, or 110004 when neither a card nor quota covers it. */
export function signingCode(state: State, user: User, now: number): number {
  // The override comes before the cards, so it stops even a user whose card is in force. Other
  // override values for '94' have no effect here; they change only what QAFI1001 answers.
  if (user.businessCodes['94'] === Code.quotaUsedUp) return Code.quotaUsedUp;
  if (platformCardInForce(user, defaultPlatform(state, user), now)) return Code.ok;
  if (cardInForce(enterpriseOf(state, user.userId)?.card, now)) return Code.ok;
  return quotaLeft(user) > 0 ? Code.ok : Code.quotaUsedUp;
}

/** Counts one signing against the quota when no card covers it. */
export function consumeSigning(state: State, user: User, now: number): void {
  // These are the card tests of signingCode in the same order, so a signing that a card covers
  // leaves `used` as it was. The quota itself is not tested here: call signingCode first, with the
  // same `now`, or `used` can pass `all`.
  if (platformCardInForce(user, defaultPlatform(state, user), now)) return;
  if (cardInForce(enterpriseOf(state, user.userId)?.card, now)) return;
  user.signQuota.used++;
}

function days(until: number | null, now: number): number | null {
  // A started day counts as a whole one: 90000 seconds left is 1.04 days and gives 2. A time
  // already past gives 0, and null (no card) stays null.
  return until === null ? null : Math.max(0, Math.ceil((until - now) / DAY));
}

/**
 * Fills one answer shape for both benefits. For '93' the card is the enterprise's; for '94' it is
 * the user's card on the chosen platform, and an enterprise card in force is then reported beside
 * it in the gift fields.
 */
function businessInfo(
  state: State,
  user: User,
  fbType: '93' | '94',
  platId: Json | undefined,
  now: number,
): Record<string, Json> {
  const enterprise = enterpriseOf(state, user.userId);
  // An id that matches no platform falls back to the user's default platform instead of failing.
  const platform = platformById(state, text(platId)) ?? defaultPlatform(state, user);
  const isOrg = fbType === '93';
  const card = isOrg ? enterprise?.card : user.platformCards[platform.platId];
  const orgInForce = cardInForce(enterprise?.card, now);
  const inForce = isOrg ? orgInForce : platformCardInForce(user, platform, now);
  // State 2 marks a deleted seal or signature, so those no longer count as created; disabled ones
  // still do.
  const created = isOrg
    ? state.seals.filter((s) => s.enterpriseId === enterprise?.orgId && s.sState !== 2).length
    : state.signatures.filter((s) => s.userId === user.userId && s.sState !== 2).length;
  // The id joins user and benefit: `userSeqId` 7 gives 793 and 794. Note that `expired` and
  // `giftExpired` are 1 while the card is in force, and businessCode relies on that reading.
  // `totalDays` is rounded to the nearest day, whereas the remaining days are rounded up.
  return {
    id: user.userSeqId * 100 + Number(fbType),
    userid: user.userId,
    upOrgId: enterprise?.orgId ?? null,
    upOrgName: enterprise?.orgName ?? null,
    orgName: enterprise?.orgName ?? null,
    fbType: Number(fbType),
    payState: card ? 1 : 0,
    ydCount: isOrg ? 0 : card ? 1 : 0,
    ydUsenum: 0,
    fbCount: card ? 1 : 0,
    sealCreatenum: created,
    sealsigLimit: isOrg ? (enterprise?.sealLimit ?? 0) : SIGNATURE_LIMIT,
    ptime: card?.ptime ?? null,
    vtime: card?.vtime ?? null,
    giftVtime: !isOrg && orgInForce ? (enterprise?.card?.vtime ?? null) : null,
    openCount: card ? 1 : 0,
    remanentDays: days(card?.vtime ?? null, now),
    giftRemanentDays: !isOrg && orgInForce ? days(enterprise?.card?.vtime ?? null, now) : null,
    totalDays: card ? Math.round((card.vtime - card.ptime) / DAY) : null,
    expired: inForce ? 1 : 0,
    giftExpired: !isOrg && orgInForce ? 1 : 0,
    aplyNo: null,
    platId: platform.platId,
    ydState: inForce ? 1 : 0,
    allSigCount: user.signQuota.all,
    sigCount: Math.max(0, quotaLeft(user)),
    sigUsenum: user.signQuota.used,
    sigReMaxCount: 0,
    giftSigCount: 0,
    ydId: null,
    busType: fbType,
    orgid: enterprise?.orgId ?? null,
    platCanSignCount: null,
    platCanSign: null,
  };
}

function businessCode(
  state: State,
  user: User,
  fbType: '93' | '94',
  info: Record<string, Json>,
  now: number,
): number {
  // A stored override wins over all the checks below, even when it is 0.
  const override = user.businessCodes[fbType];
  if (override !== undefined) return override;
  if (fbType === '93') {
    const enterprise: Enterprise | undefined = enterpriseOf(state, user.userId);
    // A card that was never opened and one that has lapsed get different codes, so the missing
    // card must be tested before its date.
    if (!enterprise?.card) return Code.cardNotOpened;
    return cardInForce(enterprise.card, now) ? Code.ok : Code.cardExpired;
  }
  // The password is tested before cover, so a user with a valid card but no sign password still
  // gets `noSignPassword`.
  if (user.sigPwd === null) return Code.noSignPassword;
  // `info` must come from businessInfo for the same `fbType` and `now`, since cover is read from
  // its flags and not worked out again.
  const covered = info.expired === 1 || info.giftExpired === 1;
  return covered || quotaLeft(user) > 0 ? Code.ok : Code.quotaUsedUp;
}

export function platformItem(state: State, user: User, platform: Platform, now: number) {
  const card = user.platformCards[platform.platId];
  // The upgrade is tested before the date, so `isOpenYd` stays 3 after the card's `vtime` passes.
  // Otherwise it is 0 without a card, 1 in force and 2 once lapsed. `upOrgName` is looked up
  // afresh, so it follows the user's present enterprise.
  const upgraded = card?.upgraded === true;
  return {
    linkId: platform.linkId,
    linkName: platform.linkName,
    platId: platform.platId,
    platName: platform.platName,
    groupId: platform.groupId,
    isOpenYd: !card ? 0 : upgraded ? 3 : card.vtime > now ? 1 : 2,
    isUpgrade: upgraded ? 1 : 0,
    upOrgName: upgraded ? (enterpriseOf(state, user.userId)?.orgName ?? null) : null,
    algType: platform.algType,
    payWay: platform.payWay,
    logoUrl: platform.logoUrl,
  };
}

export const quotaCalls: Handlers = {
  'api/order/QAFI1001': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    if (b.fbType !== '93' && b.fbType !== '94') throw new Fail(Code.badBody, '业务类型不正确');
    // A user without a membership gets a normal reply with null data, not a thrown failure, and an
    // override for '93' still replaces the code.
    if (b.fbType === '93' && !membershipOf(ctx.state, user.userId)) {
      return {
        code: user.businessCodes['93'] ?? Code.cardNotOpened,
        message: '企业权益卡未开通',
        data: null,
      };
    }
    const info = businessInfo(ctx.state, user, b.fbType, b.platId, ctx.now);
    const code = businessCode(ctx.state, user, b.fbType, info, ctx.now);
    // The Fail is built only to read the message that belongs to the code. It is not thrown,
    // because the card data must reach the phone along with a non-zero code.
    return { code, message: code === 0 ? '' : new Fail(code).message, data: info };
  },

  'api/funbus/QGBL1000': (ctx) => {
    const b = fields(ctx);
    const type = text(b.fbType);
    const platform = platformById(ctx.state, text(b.platId)) ?? defaultPlatform(ctx.state, me(ctx));
    const ofType = ctx.state.goods.filter((g) => g.fbType === type);
    // Goods made for the platform replace the general ones and are never mixed with them: with one
    // own item and three general ones, the answer holds one. General goods are those without a
    // `platId`.
    const own = ofType.filter((g) => g.platId === platform.platId);
    return ok(
      (own.length > 0 ? own : ofType.filter((g) => g.platId === undefined)).map((g) => ({
        id: g.id,
        fbId: g.fbId,
        fbName: g.fbName,
        fbType: Number(g.fbType),
        fbPrice: g.fbPrice,
        fbIntro: g.fbIntro,
        fbCode: null,
        fbYdnum: g.fbType === '94' ? 1 : 0,
        fbSeallimit: g.fbSeallimit,
        fbDays: g.fbDays,
        fbSignCount: g.fbSignCount,
        fbBank: '',
        fbExten: '',
        fbDiscount: g.fbDiscount,
        fbGoodsName: g.fbGoodsName,
      })),
    );
  },

  'api/yundun/YD1A007': (ctx) =>
    ok(ctx.state.platforms.map((p) => platformItem(ctx.state, me(ctx), p, ctx.now))),

  'api/yundun/YD1A008': (ctx) => {
    const b = fields(ctx);
    const user = me(ctx);
    const { enterprise } = managerPlace(ctx);
    if (b.gid !== enterprise.orgId) throw new Fail(Code.noPermission);
    const platform = platformById(ctx.state, text(b.platId));
    const card = platform ? user.platformCards[platform.platId] : undefined;
    // The user's own platform card pays for the enterprise card, so it must be in force and not
    // yet upgraded. This is what keeps one card from being spent twice.
    if (!platform || !card || card.upgraded || card.vtime <= ctx.now) {
      throw new Fail(Code.noCloudCertificate);
    }
    // Time is added to the end of a running enterprise card: with 10 days left there and 5 on the
    // platform card, the new end is 15 days from now. With a lapsed card or none, counting starts
    // now and gives 5 days. An earlier `ptime` is kept.
    const from = Math.max(enterprise.card?.vtime ?? ctx.now, ctx.now);
    enterprise.card = {
      ptime: enterprise.card?.ptime ?? ctx.now,
      vtime: from + (card.vtime - ctx.now),
    };
    // From here on platformCardInForce ignores this card, so the time just moved is not counted in
    // both places.
    card.upgraded = true;
    return ok(null, '企业权益卡已开通');
  },

  'api/user/modifyUserDefaultPlat': (ctx) => {
    const user = me(ctx);
    const platform = platformById(ctx.state, text(fields(ctx).platId));
    // The platform must exist before it is stored, since other calls resolve the default through
    // this id.
    if (!platform) throw new Fail(Code.notFound, '平台不存在');
    user.defaultPlatId = platform.platId;
    user.platInProfile = true;
    return ok(null, '设置成功');
  },
};
