import { list, listOrNone, model, obj, response, type ModelOf } from '@/common/models/schema';

import { pageCounters } from '../page_fields';

/** The three kinds of message: system, member applications, seal-use applications. */
export type MessageType = 'XT' | 'AO' | 'AS';

/** One system message; the argument of "/message_detail". */
export const MessageCenterInfo = model('MessageCenterInfo', {
  aplyTime: 'int',
  /** kind "?" name "=" value ("&" ...); "filesign" with "id" opens that contract. */
  connectURL: 'text',
  msgType: 'text',
  msg_content: 'text',
  isDelete: 'int',
  msgState: 'int',
  /** MESSAGE_READ once read. */
  isRead: 'int',
  id: 'int',
  portrait: 'any',
  msg_topic: 'text',
  aplyUserId: 'text',
  userName: 'text',
});
export type MessageCenterInfo = ModelOf<typeof MessageCenterInfo>;

/** "isRead" of a message that has been read, and what marking one read sends. */
export const MESSAGE_READ = 1;

/** Any value but MESSAGE_READ, none included, leaves a message unread. */
export function isUnread(message: Pick<MessageCenterInfo, 'isRead'>): boolean {
  return message.isRead !== MESSAGE_READ;
}

/** One application to join the enterprise; the argument of "/member_approval_details". */
export const MessageMemberInfo = model('MessageMemberInfo', {
  aplyTime: 'int',
  msgType: 'text',
  orgName: 'text',
  isDelete: 'int',
  aplyUserId: 'text',
  msgState: 'int',
  isRead: 'int',
  /** The application's id, sent when it is approved or refused. */
  contact_id: 'int',
  userName: 'text',
  portrait: 'text',
  msg_topic: 'text',
  msg_content: 'text',
  id: 'int',
  /** One of MemberApplicationState. */
  state: 'int',
  joinWay: 'int',
});
export type MessageMemberInfo = ModelOf<typeof MessageMemberInfo>;

/** A join application's "state"; the pages hold a missing one as expired. */
export const MemberApplicationState = {
  pending: 0,
  approved: 1,
  rejected: 2,
  expired: 99,
} as const;

/** What approving or rejecting a join application sends as its "state". */
export type MemberDecision =
  typeof MemberApplicationState.approved | typeof MemberApplicationState.rejected;

/** One application to use a seal; the argument of "/seals_approval_details". */
export const MessageSealInfo = model('MessageSealInfo', {
  aplyTime: 'int',
  msgType: 'text',
  isDelete: 'int',
  aplyUserId: 'text',
  applyReason: 'text',
  sName: 'text',
  msgState: 'int',
  isRead: 'int',
  /** One of SealApplicationState. */
  applyState: 'int',
  sData: 'text',
  contact_id: 'int',
  userName: 'text',
  portrait: 'any',
  msg_topic: 'text',
  sType: 'int',
  /** End of the requested period of use, Unix seconds. */
  expireTime: 'int',
  msg_content: 'text',
  id: 'int',
});
export type MessageSealInfo = ModelOf<typeof MessageSealInfo>;

/** A seal-use application's "applyState"; the pages hold a missing one as lapsed. */
export const SealApplicationState = { waiting: 1, approved: 2, refused: 3, lapsed: 99 } as const;

/** What approving or refusing a seal-use application sends as its "applyState". */
export type ApprovalDecision =
  typeof SealApplicationState.approved | typeof SealApplicationState.refused;

// The message centre's page keeps an absent list (and an absent page) as none and leaves it out.
export const MessageCenterListInfo = model('MessageCenterListInfo', {
  ...pageCounters,
  list: listOrNone(MessageCenterInfo, { omitWhenAbsent: true }),
});
export type MessageCenterListInfo = ModelOf<typeof MessageCenterListInfo>;
export const MessageCenterListResponse = response(
  'MessageCenterListResponse',
  obj(MessageCenterListInfo, { omitWhenAbsent: true }),
);
export type MessageCenterListResponse = ModelOf<typeof MessageCenterListResponse>;

export const MessageMemberListInfo = model('MessageMemberListInfo', {
  ...pageCounters,
  list: list(MessageMemberInfo),
});
export type MessageMemberListInfo = ModelOf<typeof MessageMemberListInfo>;
export const MessageMemberListResponse = response(
  'MessageMemberListResponse',
  obj(MessageMemberListInfo),
);
export type MessageMemberListResponse = ModelOf<typeof MessageMemberListResponse>;

export const MessageSealListInfo = model('MessageSealListInfo', {
  ...pageCounters,
  list: list(MessageSealInfo),
});
export type MessageSealListInfo = ModelOf<typeof MessageSealListInfo>;
export const MessageSealListResponse = response(
  'MessageSealListResponse',
  obj(MessageSealListInfo),
);
export type MessageSealListResponse = ModelOf<typeof MessageSealListResponse>;

/** The page model of each kind. */
export interface MessageListOf {
  XT: MessageCenterListResponse;
  AO: MessageMemberListResponse;
  AS: MessageSealListResponse;
}
