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
    // The reading of the reply loads with the request, not with the first screen.
    const { messageCounts } = await import('./message_counts');
    Object.assign(this, await messageCounts());
  }
}
