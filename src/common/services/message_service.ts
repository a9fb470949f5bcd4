import { Controller, find } from '@/platform/state';

/** Read and unread counts of the three message kinds. */
export class MessageService extends Controller {
  static get to(): MessageService {
    return find(MessageService);
  }

  /** "XT" system messages. */
  msgUnreadNum = 0;
  /** "AO" member applications. */
  memberUnreadNum = 0;
  memberReadNum = 0;
  /** "AS" seal-use applications. */
  signatureUnreadNum = 0;
  signatureReadNum = 0;

  /** The code is not looked at: a failed query has no entries and leaves every count at 0. */
  async getUnreadMessageNum(): Promise<void> {
    const { MessageApi } = await import('@/common/api/message_api');
    const reply = await MessageApi.messageInfo();
    this.msgUnreadNum = 0;
    this.memberUnreadNum = 0;
    this.memberReadNum = 0;
    this.signatureUnreadNum = 0;
    this.signatureReadNum = 0;
    // A later entry of the same kind overwrites an earlier one.
    for (const entry of reply.data) {
      if (entry.msgType === 'XT') {
        this.msgUnreadNum = entry.unread ?? 0;
      } else if (entry.msgType === 'AO') {
        this.memberUnreadNum = entry.unread ?? 0;
        this.memberReadNum = entry.read ?? 0;
      } else if (entry.msgType === 'AS') {
        this.signatureUnreadNum = entry.unread ?? 0;
        this.signatureReadNum = entry.read ?? 0;
      }
    }
  }
}
