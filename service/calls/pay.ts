// Orders: the unpaid-order check, commit, payment information, the two payment backends with
// their stand-in cashiers, payment detail with invoice state, the short invoice token, the list.
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { Code, Fail } from '../codes.ts';
import { PAY_TICKET_LIFETIME_MS } from '../config.ts';
import { fields, int, me, ok, text, type Ctx, type Handlers } from '../context.ts';
import { noticePage } from '../documents.ts';
import type { World } from '../world.ts';
import {
  decimalText,
  enterpriseOf,
  formatDateTime,
  membershipOf,
  nextId,
  platformById,
  userById,
  type Goods,
  type Order,
  type State,
  type User,
} from '../store.ts';
import { NumberText } from '../number-text.ts';
import { defaultPlatform } from './account.ts';
import { addMessage } from './messages.ts';

/**
 * In seconds, like the times kept in orders and cards; values named `nowMs` are milliseconds and
 * get divided first.
 */
const DAY = 24 * 60 * 60;
/**
 * Types bought for an enterprise: committing them needs a membership, and the order then remembers
 * the enterprise that `markPaid` will credit.
 */
const ORG_TYPES = ['91', '93', '97'];

/** The unit price after discount rounded to the fen, times the count, counted in whole fen. */
export function orderPrice(goods: Goods, count: number): number {
  // `toPrecision(12)` removes the binary remainder before rounding: 1.005 * 100 evaluates to
  // 100.49999999999999, which would round to 100 instead of 101. A missing discount counts as 1.
  // At a price of 150 and a discount of 0.9 the unit is 13500 fen, so two cost 270.
  const unitFen = Math.round(
    Number((goods.fbPrice * (goods.fbDiscount ?? 1) * 100).toPrecision(12)),
  );
  return (unitFen * count) / 100;
}

/** An unpaid order of a user, as if committed earlier and left at the cashier. */
export function addUnpaidOrder(
  state: State,
  user: User,
  goods: Goods,
  nowMs: number,
  priceText?: string,
): Order {
  const platform = defaultPlatform(state, user);
  // `priceText` is kept beside the numeric price so that a reply can repeat the digits as given:
  // '99.90' is stored as 99.9 plus its text. The order is dated ten minutes back. A user without
  // an enterprise is not refused here; `enterpriseId` is then null and `markPaid` finds no
  // enterprise to credit.
  const order: Order = {
    aplyNo: newAplyNo(state, nowMs),
    userId: user.userId,
    aplyType: goods.fbType,
    fbId: goods.fbId,
    wareName: goods.fbGoodsName,
    price: priceText !== undefined ? Number(priceText) : orderPrice(goods, 1),
    priceText,
    count: 1,
    platId: platform.platId,
    payWay: platform.payWay,
    payState: 0,
    createTime: Math.floor(nowMs / 1000) - 600,
    payTime: null,
    enterpriseId: ORG_TYPES.includes(goods.fbType)
      ? (enterpriseOf(state, user.userId)?.orgId ?? null)
      : null,
    invoice: null,
    refunded: false,
  };
  state.orders.push(order);
  return order;
}

/**
 * YPT202603019001A becomes YPT202603019001P. The pay number is not stored but derived wherever it
 * is needed, so the 15 leading characters must stay unique among orders.
 */
export const payNoOf = (order: Order): string => order.aplyNo.slice(0, 15) + 'P';

function orderByPayNo(state: State, payNo: string): Order | undefined {
  return state.orders.find((o) => payNoOf(o) === payNo);
}

/** The day and a random serial: a pay number tells nothing of the orders before or after it. */
function newAplyNo(state: State, nowMs: number): string {
  // The date has to shrink to eight digits, because other code cuts the number at fixed places: 3
  // + 8 + 4 gives the 15 characters of `payNoOf`, and the serial is read at 11 to 15.
  const day = formatDateTime(nowMs).slice(0, 10).replaceAll('-', '');
  // Draws again when the number is taken. Cancelled orders stay in the state and keep theirs, so a
  // day offers 10000 serials in total. Padding keeps the length fixed: 42 becomes 0042.
  for (;;) {
    const aplyNo = `YPT${day}${String(randomInt(10000)).padStart(4, '0')}A`;
    if (!state.orders.some((o) => o.aplyNo === aplyNo)) return aplyNo;
  }
}

/**
 * Shared by the unpaid check and the paid list, so a change of shape reaches both. `NumberText`
 * keeps the digits of a given price in the JSON. `sealNum` multiplies the count by the goods' seal
 * limit, taking 1 where the goods or the limit is missing; types other than 91 get null.
 */
function orderItem(state: State, o: Order) {
  const goods = state.goods.find((g) => g.fbId === o.fbId);
  return {
    createTime: o.createTime,
    price: o.priceText !== undefined ? new NumberText(o.priceText) : o.price,
    wareQty: o.count,
    payWay: o.payWay,
    wareName: o.wareName,
    aplyNo: o.aplyNo,
    sealNum: o.aplyType === '91' ? o.count * (goods?.fbSeallimit ?? 1) : null,
    yundunNum: o.aplyType === '94' ? o.count : null,
  };
}

/** Marks an order paid and grants what it bought. */
export function markPaid(state: State, order: Order, now: number): void {
  // Lets an order pass from unpaid (0) to paid (1) once. Reopening a cashier page therefore grants
  // nothing twice, and a cancelled order (3) cannot be revived.
  if (order.payState !== 0) return;
  order.payState = 1;
  order.payTime = now;
  const goods = state.goods.find((g) => g.fbId === order.fbId);
  const user = userById(state, order.userId);
  // Taken from the order and not from the user's present membership, so the enterprise fixed at
  // commit receives the grant even if the buyer has moved on.
  const enterprise = state.enterprises.find((e) => e.orgId === order.enterpriseId);
  // Time is added to whichever is later, the old end or now. A card with 10 days left plus goods
  // of 365 days ends in 375 days, while an expired one ends 365 days from now, so lapsed days are
  // not charged. The first `ptime` is kept; without a card both times start at now.
  const extend = (card: { ptime: number; vtime: number } | null | undefined) => ({
    ptime: card?.ptime ?? now,
    vtime: Math.max(card?.vtime ?? now, now) + (goods?.fbDays ?? 0) * DAY * order.count,
  });
  if (order.aplyType === '91' && enterprise) {
    // Seal goods add up: two pieces with a limit of 1 raise the enterprise's limit by 2.
    enterprise.sealLimit += order.count * (goods?.fbSeallimit ?? 1);
  } else if (order.aplyType === '93' && enterprise) {
    enterprise.card = extend(enterprise.card);
    // An enterprise card guarantees a minimum and does not add: with goods allowing 8, a limit of
    // 5 rises to 8 and a limit of 10 stays.
    enterprise.sealLimit = Math.max(enterprise.sealLimit, goods?.fbSeallimit ?? 0);
  } else if (order.aplyType === '94' && user) {
    const card = user.platformCards[order.platId];
    // An upgraded card counts as none, so the new one starts now and does not build on the old end
    // time. The object from `extend` replaces the old card, which also drops its `upgraded` mark.
    user.platformCards[order.platId] = extend(card?.upgraded ? null : card);
  } else if (order.aplyType === '96' && user) {
    user.signQuota.all += (goods?.fbSignCount ?? 0) * order.count;
  } else if (order.aplyType === '97' && enterprise) {
    // Here the purchase opens a change record. The present name and legal person are copied in as
    // the old values, so they survive a later change of the enterprise; the new values stay null
    // at this point.
    state.changes.push({
      id: nextId(state),
      aplyNo: order.aplyNo,
      enterpriseId: enterprise.orgId,
      userId: order.userId,
      oldOrgName: enterprise.orgName,
      newOrgName: null,
      oldLegal: enterprise.legal,
      newLegal: null,
      corpLicense: null,
      certify: null,
      state: null,
      dealReason: null,
      createTime: now,
      finshTime: null,
    });
  }
  addMessage(state, {
    userId: order.userId,
    msgType: 'XT',
    topic: '订单支付成功',
    content: `您购买的“${order.wareName}”已支付成功，金额${decimalText(order.price)}元。`,
    aplyTime: now,
  });
}

/**
 * The gate before both Alipay backends. A missing, cancelled or foreign order gives the same
 * answer, and the paid state is revealed after ownership has been checked. What comes back is an
 * unpaid order of the caller.
 */
function payable(ctx: Ctx, payNo: string): Order {
  const order = orderByPayNo(ctx.state, payNo);
  if (!order || order.payState === 3 || order.userId !== me(ctx).userId) {
    throw new Fail(Code.notFound, '订单不存在');
  }
  if (order.payState === 1) throw new Fail(Code.orderPaid);
  return order;
}

/** The Alipay page's address; its ticket stands for the owner's session there. */
function cashier(ctx: Ctx, base: string, order: Order) {
  const query = new URLSearchParams({
    payNo: payNoOf(order),
    ticket: ctx.sessions.issueTicket(order.userId, order.aplyNo),
  });
  return ok({ payinfo: `${ctx.origin}/${base}/alipay/cashier?${query}` });
}

/**
 * Serves as both the route and the cookie's path. The two have to agree, or the browser would not
 * send the ticket to the page.
 */
const MINI_PROGRAM_CASHIER = '/wechat/miniprogram/cashier';
const TICKET_COOKIE = 'pay_ticket';

export const payCalls: Handlers = {
  'api/pay/checkExistUnPay': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const type = text(b.aplyType);
    const platform = platformById(ctx.state, text(b.platId));
    // Type 94 is held per platform, so an unpaid order for another platform does not block the
    // purchase. Other types match on any platform, and so does 94 when the platform is unknown.
    // With several matches the earliest stored order wins.
    const unpaid = ctx.state.orders.find(
      (o) =>
        o.userId === user.userId &&
        o.payState === 0 &&
        o.aplyType === type &&
        (type !== '94' || !platform || o.platId === platform.platId),
    );
    // An order found is reported as a failure code that still carries the order as data, so the
    // client can offer to pay or drop it.
    if (unpaid) throw new Fail(Code.unpaidOrder, undefined, orderItem(ctx.state, unpaid));
    return ok();
  },

  'api/pay/updatePayState': (ctx) => {
    const order = ctx.state.orders.find(
      (o) => o.aplyNo === fields(ctx).aplyNo && o.userId === me(ctx).userId,
    );
    if (!order || order.payState === 3) throw new Fail(Code.notFound, '订单不存在');
    if (order.payState === 1) throw new Fail(Code.orderPaid);
    // The order is kept and only marked, which ends the unpaid match in `checkExistUnPay` and
    // stops `markPaid` from granting it.
    order.payState = 3;
    return ok(null, '订单已取消');
  },

  'api/order/commitCertSealOrder': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const goods = ctx.state.goods.find((g) => g.fbId === b.fbId);
    if (!goods) throw new Fail(Code.notFound, '商品不存在');
    const count = int(b.fbCount);
    // The integer test also turns away NaN and fractions, which the range comparisons alone would
    // let through: NaN is neither below 1 nor above 100, and 1.5 lies between.
    if (!Number.isInteger(count) || count < 1 || count > 100)
      throw new Fail(Code.badBody, '购买数量不正确');
    const platform = platformById(ctx.state, text(b.platId)) ?? defaultPlatform(ctx.state, user);
    const enterprise = enterpriseOf(ctx.state, user.userId);
    // Checked before the order is created, so a refusal leaves nothing behind. Roles above 2 may
    // not buy for the enterprise.
    if (ORG_TYPES.includes(goods.fbType)) {
      const m = membershipOf(ctx.state, user.userId);
      if (!enterprise || !m) throw new Fail(Code.noEnterprise);
      if (m.orgRole > 2) throw new Fail(Code.noPermission);
    }
    // The two known values are taken from the request; anything else, null included, falls back to
    // the platform's own way.
    const payWay = b.payWay === 'kw' || b.payWay === 'nv' ? b.payWay : platform.payWay;
    // The price is fixed now. The cashiers and payment replies read `order.price`, so a later
    // change of the goods does not alter what is owed.
    const order: Order = {
      aplyNo: newAplyNo(ctx.state, ctx.nowMs),
      userId: user.userId,
      aplyType: goods.fbType,
      fbId: goods.fbId,
      wareName: goods.fbGoodsName,
      price: orderPrice(goods, count),
      count,
      platId: platform.platId,
      payWay,
      payState: 0,
      createTime: ctx.now,
      payTime: null,
      enterpriseId: ORG_TYPES.includes(goods.fbType) ? (enterprise?.orgId ?? null) : null,
      invoice: null,
      refunded: false,
    };
    // Nothing is awaited between drawing the number and this push, so no other request can take
    // the same number in between.
    ctx.state.orders.push(order);
    return ok({ payNo: payNoOf(order), orderid: order.aplyNo, payUrl: null }, '下单成功');
  },

  'api/order/getPayInfo': (ctx) => {
    const order = orderByPayNo(ctx.state, text(fields(ctx).payNo));
    if (!order || order.userId !== me(ctx).userId) throw new Fail(Code.notFound, '订单不存在');
    const goods = ctx.state.goods.find((g) => g.fbId === order.fbId);
    // The payment mini program knows its user by a session of its own: the cookie plays it.
    const ticket = ctx.sessions.issueTicket(order.userId, order.aplyNo);
    // The path limits the cookie to the mini program page, and `Max-Age` is in seconds, hence the
    // division. The ticket is issued for this very order, so asking about a second order replaces
    // the cookie with one that fits that order.
    ctx.cookies.push(
      `${TICKET_COOKIE}=${ticket}; Path=${MINI_PROGRAM_CASHIER}; Max-Age=${PAY_TICKET_LIFETIME_MS / 1000}; HttpOnly; SameSite=Strict`,
    );
    return ok({
      goodsid: order.fbId,
      goodsmsg: order.count > 1 ? `${order.wareName} x${order.count}` : order.wareName,
      isrefund: order.refunded ? 1 : 0,
      describes: goods?.fbIntro ?? '',
      onumber: order.aplyNo.slice(0, 15),
      compid: 1,
      price: order.price,
      paystatus: order.payState === 0 ? 1 : 0,
      payid: Number(order.aplyNo.slice(11, 15)),
      paynumber: payNoOf(order),
      paystime: formatDateTime(order.createTime * 1000),
      paytype: 'ali||wechat',
      bankcode: '',
      channelid: 1,
    });
  },

  'api/trade/scanpay': (ctx) => {
    const b = fields(ctx);
    const order = payable(ctx, text(b.payNo));
    // Compared as text, not as a number: a price of 80 is expected as '80.0'. This runs before
    // `cashier`, so a wrong amount gets no ticket.
    if (b.payAmt !== decimalText(order.price)) throw new Fail(Code.amountMismatch);
    return cashier(ctx, 'nvk', order);
  },

  'payonline/tlscanqrpay': (ctx) =>
    cashier(ctx, 'morlin', payable(ctx, text(fields(ctx).paynumber))),

  'api/trade/user.payinv': (ctx) => {
    const order = orderByPayNo(ctx.state, text(fields(ctx).payNo));
    // Returned directly and not thrown as `Fail`, because this call answers in an envelope with a
    // `success` flag. Unknown and foreign payments share it.
    if (!order || order.userId !== me(ctx).userId) {
      return { success: false, data: null, message: '未查询到支付信息', code: 0 };
    }
    const goods = ctx.state.goods.find((g) => g.fbId === order.fbId);
    const paid = order.payState === 1;
    const invoice = order.invoice;
    // Stored seconds are multiplied by 1000 for `formatDateTime`, and the payment times stay null
    // until there is a `payTime`. The transaction number is derived, T202603019001 for order
    // YPT202603019001A, and appears once paid. The invoice link is given at status 2 only.
    return {
      success: true,
      data: {
        pt: 'ypt',
        pay: {
          payid: Number(order.aplyNo.slice(11, 15)),
          paynumber: payNoOf(order),
          onumber: order.aplyNo.slice(0, 15),
          keyuserid: order.userId,
          price: order.price,
          trxamt: order.price,
          goodsid: order.fbId,
          goodsmsg: order.wareName,
          paytype: 'A01',
          paystatus: paid ? 0 : 1,
          payctime: formatDateTime(order.createTime * 1000),
          payftime: order.payTime ? formatDateTime(order.payTime * 1000) : null,
          paystime: formatDateTime(order.createTime * 1000),
          cbaddr: null,
          remark: null,
          invoiceid: invoice?.id ?? null,
          invoicetype: invoice ? 1 : null,
          invoicestatue: invoice?.status ?? null,
          invoiceftime: null,
          isrefund: order.refunded ? 1 : 0,
          refundAmt: order.refunded ? order.price : 0,
          describes: goods?.fbIntro ?? '',
          paymsg: null,
          compid: 1,
          channelid: null,
          trxno: paid ? `T${order.aplyNo.slice(3, 15)}` : null,
          trxplat: order.payWay,
          trxtime: order.payTime ? formatDateTime(order.payTime * 1000) : null,
          bankcode: null,
        },
        inv: invoice
          ? {
              invoicestatus: invoice.status,
              downpath:
                invoice.status === 2 ? `${ctx.origin}/morlin/invoice/${invoice.id}.pdf` : null,
            }
          : null,
      },
      message: '',
      code: 0,
    };
  },

  'api/user/user.authtoken': (ctx) => {
    return ok(ctx.sessions.issueShortToken(me(ctx).userId));
  },

  'api/pay/getPayList': (ctx) => {
    const user = me(ctx);
    // `filter` yields a new array, so sorting it leaves the order of `state.orders` alone, on
    // which the first-match searches depend. Sorting goes by commit time, not payment time.
    return ok(
      ctx.state.orders
        .filter((o) => o.userId === user.userId && o.payState === 1)
        .sort((x, y) => y.createTime - x.createTime)
        .map((o) => orderItem(ctx.state, o)),
    );
  },
};

/** A cookie's value from a request's "Cookie" header. */
function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    // The value is joined again because it may contain '=' itself: `pay_ticket=a=b` gives `a=b`.
    // Trimming removes the space after each semicolon, without which later names would not match.
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * The stand-in cashiers: opening one pays the order, as the real payment would report. They open
 * outside the app, so the owner's session comes as a one-use pay ticket (test mode needs none).
 */
export function registerCashiers(app: FastifyInstance, world: World, testMode: boolean): void {
  const pay = (reply: FastifyReply, order: Order | undefined, ticket: string | undefined) => {
    reply.type('text/html; charset=utf-8');
    // Comes before the ticket check, so a missing or cancelled order does not use up a ticket.
    if (!order || order.payState === 3) return reply.send(noticePage('收银台', '订单不存在'));
    // The ticket has to match this order and belong to its owner. In test mode the condition stops
    // at its first part and no ticket is taken.
    if (!testMode && world.sessions.takeTicket(ticket, order.aplyNo) !== order.userId) {
      return reply.code(403).send(noticePage('收银台', '支付链接无效或已过期，请返回应用重新支付'));
    }
    // Read before `markPaid`, which sets the state to 1; read afterwards, a first payment would be
    // announced as already paid.
    const paid = order.payState === 1;
    markPaid(world.state, order, Math.floor(world.now() / 1000));
    return reply.send(
      noticePage(
        '收银台',
        `${paid ? '订单已支付' : '支付成功'}：${order.wareName}，￥${decimalText(order.price)}`,
      ),
    );
  };
  for (const base of ['morlin', 'nvk']) {
    app.get<{ Querystring: { payNo?: string; ticket?: string } }>(
      `/${base}/alipay/cashier`,
      (request, reply) =>
        pay(reply, orderByPayNo(world.state, request.query.payNo ?? ''), request.query.ticket),
    );
  }
  app.get<{ Querystring: { cartid?: string } }>(MINI_PROGRAM_CASHIER, (request, reply) => {
    // The mini program passes the 15 characters that `getPayInfo` returns as `onumber`, without
    // the final letter, so `orderByPayNo` would not find the order.
    const order = world.state.orders.find((o) => o.aplyNo.slice(0, 15) === request.query.cartid);
    return pay(reply, order, cookieOf(request.headers.cookie, TICKET_COOKIE));
  });
}
