import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { MessageApi } from '@/common/api/message_api';
import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { HttpService } from '@/common/services/http_service';

import { MessageController } from './controller';

vi.mock('@/common/api/message_api', () => ({
  MessageApi: { messageList: vi.fn(), setRead: vi.fn(async () => ({ code: 0 })) },
}));

const items = (n: number, from = 1): MessageCenterInfo[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, msg_topic: `m${from + i}` }));

/** Answers the list requests with these pages in turn. */
function pages(...answers: (MessageCenterInfo[] | Error | null)[]): void {
  for (const answer of answers) {
    if (answer instanceof Error) vi.mocked(MessageApi.messageList).mockRejectedValueOnce(answer);
    else
      vi.mocked(MessageApi.messageList).mockResolvedValueOnce({
        code: 0,
        data: answer === null ? undefined : { list: answer },
      });
  }
}

const askedPages = () => vi.mocked(MessageApi.messageList).mock.calls.map((c) => c[2]);

describe('MessageController', () => {
  let c: MessageController;
  beforeEach(() => {
    put({ cancelRequest: vi.fn() } as unknown as HttpService, HttpService);
    c = new MessageController();
  });
  afterEach(() => {
    resetRegistry();
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  it('starts loading and refreshes by itself when ready', async () => {
    expect(c.isLoading).toBe(true);
    pages(items(3));
    c.onReady();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.list).toHaveLength(3);
    expect(vi.mocked(MessageApi.messageList).mock.calls[0]).toEqual([c.requestToken, 'XT', 1]);
  });

  it('pull-up on an empty list answers at once that there is no more', async () => {
    pages([]);
    await c.onRefresh();
    await c.onLoading();
    expect(c.refresher.finished).toBe(true);
    expect(askedPages()).toEqual([1]);
  });

  it('two pages of 20 then an empty page: the second pull-up asks page 3 and ends', async () => {
    pages(items(20), items(20, 21), []);
    await c.onRefresh();
    await c.onLoading();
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
    expect(askedPages().slice(-2)).toEqual([2, 2]);
  });

  it('a refresh empties the list only once its reply is in, and drops a page from before it', async () => {
    pages(items(20));
    await c.onRefresh();
    let lateAnswer!: (v: unknown) => void;
    vi.mocked(MessageApi.messageList).mockReturnValueOnce(
      new Promise((r) => (lateAnswer = r)) as never,
    );
    const loading = c.onLoading();
    pages(items(3, 100));
    const refresh = c.onRefresh();
    expect(c.list).toHaveLength(20);
    await refresh;
    lateAnswer({ code: 0, data: { list: items(20, 21) } });
    await loading;
    expect(c.list.map((m) => m.id)).toEqual([100, 101, 102]);
    expect(c.page).toBe(2);
  });

  describe('opening a message', () => {
    let open: ReturnType<typeof vi.spyOn>;
    beforeEach(() => (open = vi.spyOn(nav, 'open').mockResolvedValue(undefined)));

    it.each([
      ['filesign?id=C1&x=2', ['/contract_sign', { args: { id: 'C1' } }]],
      ['filesign?x=2', ['/contract_sign', { args: { id: null } }]],
    ])('%s opens the contract', (link, call) => {
      c.onTapMessage({ id: 7, connectURL: link, isRead: 0 });
      expect(open).toHaveBeenCalledWith(...call);
      expect(MessageApi.setRead).toHaveBeenCalledWith(7);
    });

    it.each([['notice?id=1'], [undefined]])('link %s opens the detail with the message', (link) => {
      const info = { id: 8, connectURL: link };
      c.onTapMessage(info);
      expect(open).toHaveBeenCalledWith('/message_detail', { args: info });
      expect(MessageApi.setRead).toHaveBeenCalledWith(8);
    });

    it('a message already read is opened without a read request', () => {
      c.onTapMessage({ id: 9, isRead: 1 });
      expect(MessageApi.setRead).not.toHaveBeenCalled();
    });
  });
});
