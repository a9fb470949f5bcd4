/*
 * Drives the contract list controller against a fake backend and checks the filters it sends, its
 * paging, and how it copes with failures, overlapping requests and its own closing. Replies are
 * queued in `answers` and taken off one per request, while two tests install their own backend to
 * control timing. The session has to start with the same token that later opens the sent bodies.
 * Requests are then judged by their decoded bodies and results by the controller's list, page and
 * refresher state.
 */
import { nav } from '@/platform/navigation';
import { resetRegistry } from '@/platform/state';

import { pageRefresher } from '@/common/routers/page_refresh';
import { installFakeBackend, type FakeReply } from '@/test/fake_backend';
import { closeAllEntries, openPages, resetNavigator } from '@/test/page_backend';
import { sentBody } from '@/test/sent_body';
import { startSession } from '@/test/session_harness';

import { stateLabel } from './contract_state';
import { ContractManageController } from './controller';
import { stubServiceSettings } from '@/test/service_settings';

const TOKEN = 'tok-1';
const LIST = 'api/sig/getSignfiles';

/**
 * `from` lets a second page carry on the numbering: contracts(3, 6) gives C6 to C8.
 */
const contracts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ sigId: `C${from + i}`, sigTitle: `t${from + i}` }));

let answers: (FakeReply | (() => FakeReply))[];
let backend: ReturnType<typeof installFakeBackend>;

/** The list requests in order, their bodies opened. */
const asked = () =>
  backend.sent
    .filter((r) => r.path.endsWith(LIST))
    .map((r) => sentBody(r, TOKEN) as Record<string, unknown>);

/**
 * 'fail' makes the request itself fail, while null is a successful reply whose data is null; the
 * controller treats the two differently.
 */
function replyPages(...pages: (ReturnType<typeof contracts> | null | 'fail')[]): void {
  answers = pages.map((list) =>
    list === 'fail'
      ? { error: new Error('network down') }
      : { json: { code: 0, message: '', data: list === null ? null : { list } } },
  );
}

let c: ContractManageController;
beforeEach(async () => {
  stubServiceSettings();
  answers = [];
  backend = installFakeBackend(() => {
    // Once the queue is used up, each further request gets an empty page, which reads as the end
    // of the list.
    const next = answers.shift() ?? { json: { code: 0, message: '', data: { list: [] } } };
    return typeof next === 'function' ? next() : next;
  });
  await startSession({ token: TOKEN, tokenExpireIn: String(Date.now() + 600_000) });
  resetNavigator();
  openPages('/system_main', '/contract_manage');
  c = new ContractManageController();
  // Sends no request, so the requests counted in a test are those the test caused.
  c.onInit();
});

afterEach(async () => {
  // Closed before the fake backend is removed, so a request still on its way is cancelled first.
  // Some tests have closed it already, so a second close must do no harm.
  c.close();
  await closeAllEntries();
  backend.restore();
  resetRegistry();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the state label', () => {
  // mySigState counts only while the overall state is 0: 2 then gives "待我签署", anything else
  // "待他人签". A finished contract keeps its label even with mySigState 2, and undefined or 7 has no
  // entry, hence no text and no colour.
  it.each([
    [0, 2, '待我签署', '#3569FC'],
    [0, 1, '待他人签', '#F78800'],
    [0, 0, '待他人签', '#F78800'],
    [1, 2, '签署结束', '#999999'],
    [1, 0, '签署结束', '#999999'],
    [undefined, 2, '', undefined],
    [7, 2, '', undefined],
  ])('sigAllstate %s, mySigState %s: "%s"', (sigAllstate, mySigState, text, color) => {
    expect(stateLabel({ sigAllstate, mySigState })).toEqual({ text, color });
  });
});

describe('ContractManageController', () => {
  it('sends the filters of the chosen options, null for the first one', async () => {
    c.searchText = '';
    await c.onRefresh();
    c.onSelectType(2);
    // Selecting does not hand back anything to wait for here, so each request is awaited by count
    // before the next choice. Otherwise the bodies could not be matched to single choices.
    await vi.waitFor(() => expect(asked()).toHaveLength(2));
    c.onSelectState(2);
    await vi.waitFor(() => expect(asked()).toHaveLength(3));
    c.onSelectStep(3);
    await vi.waitFor(() => expect(asked()).toHaveLength(4));
    c.onSelectType(0);
    await vi.waitFor(() => expect(asked()).toHaveLength(5));
    // A filter value is the option's index minus one, with index 0 sent as null: type 2 gives 1
    // and step 3 gives 2. Choices add up, so going back to type 0 clears joinType alone.
    expect(asked().map((b) => [b.joinType, b.sigAllState, b.mySigState])).toEqual([
      [null, null, null],
      [1, null, null],
      [1, 1, null],
      [1, 1, 2],
      [null, 1, 2],
    ]);
    expect(asked()[0]).toEqual({
      page: 1,
      size: 20,
      sigTitle: '',
      joinType: null,
      sigAllState: null,
      mySigState: null,
      sort: 'DESC',
    });
  });

  it('a full page moves on to page 2; an empty page after it ends the list and stays there', async () => {
    replyPages(contracts(20), []);
    await c.onRefresh();
    // `page` is the next page to ask for; it advances after a page with entries and stays put
    // after an empty one.
    expect(c.page).toBe(2);
    await c.onLoading();
    expect(c.page).toBe(2);
    expect(c.refresher.finished).toBe(true);
    expect(asked().map((b) => b.page)).toEqual([1, 2]);
    expect(c.contractList).toHaveLength(20);
  });

  it('a short page does not end the list: the next load-more finds the end', async () => {
    // Pages of 5 and 3 are both below the size of 20, yet only the empty third page finishes the
    // list.
    replyPages(contracts(5), contracts(3, 6), []);
    await c.onRefresh();
    await c.onLoading();
    expect(c.refresher.finished).toBe(false);
    await c.onLoading();
    expect(c.refresher.finished).toBe(true);
    expect(asked().map((b) => b.page)).toEqual([1, 2, 3]);
    expect(c.contractList.map((x) => x.sigId)).toEqual(contracts(8).map((x) => x.sigId));
  });

  it('pulling up on an empty list reports the end without a request', async () => {
    replyPages([]);
    await c.onRefresh();
    await c.onLoading();
    expect(c.refresher.finished).toBe(true);
    // The one request is the refresh's own.
    expect(asked()).toHaveLength(1);
  });

  it('a reply without data empties the list on refresh', async () => {
    // A successful reply with null data counts as an empty list, unlike a failed refresh, which
    // keeps the old entries.
    replyPages(contracts(3), null);
    await c.onRefresh();
    await c.onRefresh();
    expect(c.contractList).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('a failed refresh keeps the old list; a failed load-more keeps list and page', async () => {
    replyPages(contracts(20), 'fail', 'fail');
    await c.onRefresh();
    await c.onRefresh();
    expect(c.contractList).toHaveLength(20);
    expect(c.isLoading).toBe(false);
    expect(c.refresher.refreshText).toBe('刷新失败');
    await c.onLoading();
    expect(c.refresher.error).toBe(true);
    // Still 2 after both failures, so the next load-more asks for the page that was missed.
    expect(c.page).toBe(2);
    expect(c.contractList).toHaveLength(20);
  });

  it('a refresh started meanwhile wins over the page still on its way', async () => {
    // The promise's executor runs at once, so `release` is set before it is used, which the `!`
    // tells the type checker.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend.restore();
    backend = installFakeBackend(async (r) => {
      const { page } = sentBody(r, TOKEN) as { page: number };
      // Holds back page 2 alone, so the refresh for page 1 can overtake it.
      if (page === 2) await held;
      const list = page === 2 ? contracts(20, 21) : contracts(page === 1 ? 20 : 0);
      return { json: { code: 0, message: '', data: { list } } };
    });
    await c.onRefresh();
    const more = c.onLoading();
    await c.onRefresh();
    release();
    await more;
    // Had the late page been added, there would be 40 entries and the page would be 3.
    expect(c.contractList).toHaveLength(20);
    expect(c.page).toBe(2);
  });

  it('searches with the text as typed; the clear icon empties it and searches again', async () => {
    c.searchText = ' 劳动 ';
    await c.onRefresh();
    c.onClearSearch();
    await vi.waitFor(() => expect(asked()).toHaveLength(2));
    // The spaces around the typed text are sent along, not trimmed.
    expect(asked().map((b) => b.sigTitle)).toEqual([' 劳动 ', '']);
  });

  it('a tap opens the signing screen with the contract id', () => {
    c.onTapContract({ sigId: 'C3001' });
    expect(nav.top).toMatchObject({ name: '/contract_sign', args: { id: 'C3001' } });
  });

  it('offers its refresh while open and no longer after its close', () => {
    expect(pageRefresher('ContractManageController')).toBe(c);
    c.close();
    expect(pageRefresher('ContractManageController')).toBeUndefined();
  });

  it('its close cancels the request on its way, and nothing is written after it', async () => {
    backend.restore();
    backend = installFakeBackend(
      () =>
        new Promise<FakeReply>((resolve) =>
          setTimeout(() => resolve({ json: { code: 0, data: { list: contracts(3) } } }), 300),
        ),
    );
    const refresh = c.onRefresh();
    // Waits until the request is out, so that the close meets one in flight and not one yet to be
    // sent.
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    c.close();
    // The cancelled refresh must still settle without throwing; the empty list then shows that
    // none of the three contracts was written.
    await refresh;
    expect(c.contractList).toEqual([]);
  });
});
