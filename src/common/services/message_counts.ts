import { MessageApi } from '@/common/api/message_api';

export interface MessageCounts {
  msgUnreadNum: number;
  memberUnreadNum: number;
  memberReadNum: number;
  signatureUnreadNum: number;
  signatureReadNum: number;
}

/** The code is not looked at: a failed query has no entries and leaves every count at 0. */
export async function messageCounts(): Promise<MessageCounts> {
  const reply = await MessageApi.messageInfo();
  const counts: MessageCounts = {
    msgUnreadNum: 0,
    memberUnreadNum: 0,
    memberReadNum: 0,
    signatureUnreadNum: 0,
    signatureReadNum: 0,
  };
  // A later entry of the same kind overwrites an earlier one.
  for (const entry of reply.data) {
    if (entry.msgType === 'XT') {
      counts.msgUnreadNum = entry.unread ?? 0;
    } else if (entry.msgType === 'AO') {
      counts.memberUnreadNum = entry.unread ?? 0;
      counts.memberReadNum = entry.read ?? 0;
    } else if (entry.msgType === 'AS') {
      counts.signatureUnreadNum = entry.unread ?? 0;
      counts.signatureReadNum = entry.read ?? 0;
    }
  }
  return counts;
}
