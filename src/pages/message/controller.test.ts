/*
 * Tests the message list's paging and the opening of single messages against a scripted backend.
 * Each case queues list replies, calls the controller's refresh or load-more, and then compares
 * the pages requested with the items kept. Replies are handed out strictly in request order, so a
 * case must queue them before the call that uses them. The nested group covers where a tap leads
 * and whether a read mark is sent.
 */
import { nav } from '@/platform/navigation';

import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { openPages, usePageSession, type PageReply } from '@/test/page_backend';

import { MessageController } from './controller';

const LIST = 'api/msg/MSGP1001';
const READ = 'api/msg/MSGP1002';

/**
 * Ids run on from the start value: items(2, 6) gives ids 6 and 7, so joined pages can be checked
 * for gaps and order.
 */
const items = (n: number, from = 1): MessageCenterInfo[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, msg_topic: `m${from + i}` }));

describe('MessageController', () => {
  const session = usePageSession();
  /** The list replies still to give, in turn; a promise keeps its request on its way. */
  let answers: (PageReply | Promise<PageReply>)[];

  /** Answers the list requests with these pages in turn. */
  function pages(...list: (MessageCenterInfo[] | Error | null)[]): void {
    // Appends to the queue, so a case can add replies midway. An Error becomes a failed request,
    // and null a successful reply without data.
    for (const answer of list) {
      if (answer instanceof Error) answers.push({ error: answer });
      else answers.push({ code: 0, data: answer === null ? null : { list: answer } });
    }
  }

  const asked = () => session.requests(LIST) as { msgType: string; page: string }[];
  // The page travels as a string and is turned back into a number for comparison.
  const askedPages = () => asked().map((b) => Number(b.page));

  let c: MessageController;
  beforeEach(() => {
    answers = [];
    // Only list requests consume the queue; a read request gets undefined and leaves the order
    // intact.
    session.reply((path) => (path === LIST ? answers.shift() : undefined));
    openPages('/system_main', '/message');
    c = new MessageController();
  });
  afterEach(() => c.close());

  it('starts loading and refreshes by itself when ready', async () => {
    expect(c.isLoading).toBe(true);
    pages(items(3));
    c.onReady();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.list).toHaveLength(3);
    expect(asked()).toEqual([{ msgType: 'XT', page: '1', size: '20' }]);
  });

  it('pull-up on an empty list answers at once that there is no more', async () => {
    pages([]);
    await c.onRefresh();
    await c.onLoading();
    expect(c.refresher.finished).toBe(true);
    // The refresh already found page 1 empty, so the pull-up finishes without a second request.
    expect(askedPages()).toEqual([1]);
  });

  it('two pages of 20 then an empty page: the second pull-up asks page 3 and ends', async () => {
    pages(items(20), items(20, 21), []);
    await c.onRefresh();
    await c.onLoading();
    // A full second page does not end the list; only the empty third one does.
    expect(c.refresher.finished).toBe(false);
    await c.onLoading();
    expect(askedPages()).toEqual([1, 2, 3]);
    expect(c.refresher.finished).toBe(true);
    expect(c.list).toHaveLength(40);
  });

  it('a page of 5 still lets the next pull-up ask for the page after it', async () => {
    pages(items(5), items(2, 6));
    await c.onRefresh();
    await c.onLoading();
    // Five items are fewer than the requested size of 20, yet page 2 is still asked for, because a
    // short page is not taken as the end.
    expect(askedPages()).toEqual([1, 2]);
    expect(c.list.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a reply without data or list ends up empty on refresh and ends the list on load-more', async () => {
    pages(null);
    await c.onRefresh();
    expect(c.list).toEqual([]);
    pages(items(2), null);
    await c.onRefresh();
    await c.onLoading();
    expect(c.refresher.finished).toBe(true);
  });

  it('a failed refresh keeps the list; a failed load-more keeps the list and the page', async () => {
    // The first refresh takes the 20 items and the second takes the error, which must not clear
    // them.
    pages(items(20), new Error('网络连接失败'));
    await c.onRefresh();
    await c.onRefresh();
    expect(c.refresher.refreshText).toBe('刷新失败');
    expect(c.list).toHaveLength(20);
    expect(c.isLoading).toBe(false);
    pages(new Error('网络连接失败'), items(1, 21));
    await c.onLoading();
    expect(c.refresher.error).toBe(true);
    expect(c.page).toBe(2);
    await c.onLoading();
    // The failed load-more did not advance the page, so the retry asks for page 2 again.
    expect(askedPages().slice(-2)).toEqual([2, 2]);
  });

  it('a refresh empties the list only once its reply is in, and drops a page from before it', async () => {
    pages(items(20));
    await c.onRefresh();
    let lateAnswer!: (v: PageReply) => void;
    // Queues a reply that stays open until lateAnswer is called, which holds the page 2 request in
    // flight.
    answers.push(new Promise<PageReply>((r) => (lateAnswer = r)));
    const loading = c.onLoading();
    // The load-more must have taken the open reply before the next one is queued, or the refresh
    // could receive the wrong one.
    await vi.waitFor(() => expect(askedPages()).toEqual([1, 2]));
    pages(items(3, 100));
    const refresh = c.onRefresh();
    // Checked before awaiting: the old 20 items stay visible while the refresh is under way.
    expect(c.list).toHaveLength(20);
    await refresh;
    // Page 2 of the old list arrives after the refresh. Its ids 21 to 40 must be dropped, leaving
    // 100 to 102 and the next page at 2.
    lateAnswer({ code: 0, data: { list: items(20, 21) } });
    await loading;
    expect(c.list.map((m) => m.id)).toEqual([100, 101, 102]);
    expect(c.page).toBe(2);
  });

  describe('opening a message', () => {
    const readMarks = async () => {
      // The tap does not wait for its read mark, so one real timer turn lets the request reach the
      // log before it is read.
      await new Promise((r) => setTimeout(r, 0));
      return session.requests(READ);
    };

    // A filesign link selects the contract page even without an id, in which case null is passed
    // on.
    it.each([
      ['filesign?id=C1&x=2', { id: 'C1' }],
      ['filesign?x=2', { id: null }],
    ])('%s opens the contract', async (link, args) => {
      c.onTapMessage({ id: 7, connectURL: link, isRead: 0 });
      expect(nav.top).toMatchObject({ name: '/contract_sign', args });
      expect(await readMarks()).toEqual([{ msgId: 7, isRead: 1 }]);
    });

    // An id in the link is not enough: "notice?id=1" goes to the detail page, just like a missing
    // link.
    it.each([['notice?id=1'], [undefined]])(
      'link %s opens the detail with the message',
      async (link) => {
        const info = { id: 8, connectURL: link };
        c.onTapMessage(info);
        expect(nav.top).toMatchObject({ name: '/message_detail', args: info });
        // The message has no isRead field at all, and that still counts as unread.
        expect(await readMarks()).toEqual([{ msgId: 8, isRead: 1 }]);
      },
    );

    it('a message already read is opened without a read request', async () => {
      c.onTapMessage({ id: 9, isRead: 1 });
      expect(await readMarks()).toEqual([]);
    });
  });
});
