// The message box: counts per kind, pages of one kind, marking one read.
import { Code, Fail } from '../codes.ts';
import { fields, int, me, ok, paged, text, type Handlers } from '../context.ts';
import { nextId, userById, type Message, type State } from '../store.ts';

const KINDS = ['XT', 'AO', 'AS'] as const;

/**
 * The Partial half of the type lets a caller supply fields that otherwise get a default, such as
 * contactId for a message about an application.
 */
export function addMessage(
  state: State,
  message: Omit<Message, 'id' | 'isRead' | 'connectURL' | 'contactId' | 'fromUserId'> &
    Partial<Message>,
): void {
  // The order of the keys matters: defaults stand before the spread so the caller's values win,
  // and id stands after it so a passed id cannot replace the generated one.
  state.messages.push({
    connectURL: null,
    contactId: null,
    fromUserId: null,
    isRead: 0,
    ...message,
    id: nextId(state),
  });
}

/** Approvers of an enterprise: its creator and administrators. */
export function approversOf(state: State, enterpriseId: string): string[] {
  // A lower orgRole carries more rights: 1 and 2 pass here, 3 does not.
  return state.memberships
    .filter((m) => m.enterpriseId === enterpriseId && m.orgRole <= 2)
    .map((m) => m.userId);
}

function systemItem(state: State, m: Message) {
  return {
    aplyTime: m.aplyTime,
    connectURL: m.connectURL,
    msgType: m.msgType,
    msg_content: m.content,
    isDelete: 0,
    msgState: 1,
    isRead: m.isRead,
    id: m.id,
    portrait: null,
    msg_topic: m.topic,
    aplyUserId: m.fromUserId,
    userName: m.fromUserId ? (userById(state, m.fromUserId)?.nickName ?? null) : null,
  };
}

function memberItem(state: State, m: Message) {
  // For this kind contactId holds the id of a join application. If none matches, the fields taken
  // from it become null and state becomes 99, as it also does for an application state above 2.
  const application = state.joinApplications.find((a) => a.id === m.contactId);
  const enterprise = state.enterprises.find((e) => e.orgId === application?.enterpriseId);
  const applicant = application ? userById(state, application.userId) : undefined;
  return {
    aplyTime: m.aplyTime,
    msgType: m.msgType,
    orgName: enterprise?.orgName ?? null,
    isDelete: 0,
    aplyUserId: m.fromUserId,
    msgState: 1,
    isRead: m.isRead,
    contact_id: m.contactId,
    userName: applicant?.realName ?? applicant?.nickName ?? null,
    portrait: applicant?.portrait ?? null,
    msg_topic: m.topic,
    msg_content: m.content,
    id: m.id,
    state: application && application.state <= 2 ? application.state : 99,
    joinWay: application?.joinWay ?? null,
  };
}

function sealItem(state: State, m: Message) {
  const application = state.sealApplications.find((a) => a.id === m.contactId);
  // A seal in sState 2 is passed over, so its application shows applyState 99 and no seal name,
  // while applyReason and expireTime still come from the application.
  const seal = state.seals.find((s) => s.sNo === application?.sNo && s.sState !== 2);
  const applicant = application ? userById(state, application.userId) : undefined;
  return {
    aplyTime: m.aplyTime,
    msgType: m.msgType,
    isDelete: 0,
    aplyUserId: m.fromUserId,
    applyReason: application?.applyReason ?? null,
    sName: seal?.sName ?? null,
    msgState: 1,
    isRead: m.isRead,
    applyState: application && seal ? application.applyState : 99,
    sData: seal?.sData ?? null,
    contact_id: m.contactId,
    userName: applicant?.realName ?? applicant?.nickName ?? null,
    portrait: applicant?.portrait ?? null,
    msg_topic: m.topic,
    sType: seal?.sType ?? null,
    expireTime: application?.expireTime ?? null,
    msg_content: m.content,
    id: m.id,
  };
}

/**
 * The keys must match KINDS, because the list call picks the row builder by message kind.
 */
const ITEM = { XT: systemItem, AO: memberItem, AS: sealItem };

export const messageCalls: Handlers = {
  'api/msg/MSGP1000': (ctx) => {
    const mine = ctx.state.messages.filter((m) => m.userId === me(ctx).userId);
    return ok(
      KINDS.map((msgType) => {
        // A kind without messages still gets an entry with two zeros. With 4 messages of which 2
        // have isRead 1, unread is 2 and read is 4 - 2 = 2.
        const ofKind = mine.filter((m) => m.msgType === msgType);
        const unread = ofKind.filter((m) => m.isRead !== 1).length;
        return { read: ofKind.length - unread, msgType, unread };
      }),
    );
  },

  'api/msg/MSGP1001': (ctx) => {
    const b = fields(ctx);
    const kind = text(b.msgType) as (typeof KINDS)[number];
    const page = int(b.page);
    // The cast above checks nothing at run time; this test does, and an unknown kind gets an empty
    // page rather than an error.
    if (!KINDS.includes(kind)) return ok(paged([], page, 20));
    // Sorting works on the array made by filter, so the stored order stays as it is. Messages with
    // equal aplyTime fall back to the higher id first, which keeps pages stable.
    const list = ctx.state.messages
      .filter((m) => m.userId === me(ctx).userId && m.msgType === kind)
      .sort((a, b) => b.aplyTime - a.aplyTime || b.id - a.id)
      .map((m) => ITEM[kind](ctx.state, m));
    return ok(paged(list, page, 20));
  },

  'api/msg/MSGP1002': (ctx) => {
    const id = fields(ctx).msgId;
    // The id is compared without conversion, so a null or a string matches no numeric id. Another
    // user's message gets the same answer as a missing one.
    const message = ctx.state.messages.find((m) => m.id === id && m.userId === me(ctx).userId);
    if (!message) throw new Fail(Code.notFound, '消息不存在');
    message.isRead = 1;
    return ok();
  },
};
