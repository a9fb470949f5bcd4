/*
 * Checks that the history array follows the open named pages, oldest first, through pushes, pops,
 * removals and replacements. The first tests drive a real Navigator with a RouteObservers
 * attached, the didReplace cases call an observer directly, and the last group fills the static
 * RoutePages.history by hand to question its readers.
 */
import { defineComponent } from 'vue';

import { Navigator, type AnyRoutes, type NavEntry } from '@/platform/navigation';

import { RouteObservers, RoutePages } from '.';

const Page = defineComponent({ render: () => null });

/**
 * Gives a test its own navigator and array, so nothing leaks through the static history. The
 * observer is added before any page opens, because it learns of pages from the calls it receives.
 */
function setUp() {
  const history: string[] = [];
  const navigator = new Navigator<AnyRoutes>();
  navigator.setRoutes(() => Page);
  navigator.addObserver(new RouteObservers(history));
  return { navigator, history };
}

describe('RoutePages.history', () => {
  it('starts with the initial route and follows pushes and backs', () => {
    const { navigator, history } = setUp();
    void navigator.open('/system_splash');
    expect(history).toEqual(['/system_splash']);
    // The splash entry is taken out by its key, so the result is the same whether the push or the
    // removal is reported first.
    void navigator.openAndRemoveAll('/');
    expect(history).toEqual(['/']);
    void navigator.open('/contract_manage');
    void navigator.open('/contract_sign');
    expect(history).toEqual(['/', '/contract_manage', '/contract_sign']);
    navigator.back();
    expect(history).toEqual(['/', '/contract_manage']);
  });

  it('is left alone by dialogs, sheets and the full-screen video', () => {
    const { navigator, history } = setUp();
    void navigator.open('/');
    const sheet = navigator.openOverlay(Page);
    navigator.openOverlay(Page);
    expect(history).toEqual(['/']);
    // Two overlays lie above the page, so this back has an overlay to close first; the page and
    // its name must stay.
    navigator.handleBack();
    sheet.close();
    expect(history).toEqual(['/']);
  });

  it('takes out the entry of the page that went, when its name stands twice', () => {
    const { navigator, history } = setUp();
    for (const name of ['/a', '/b']) void navigator.open(name);
    void navigator.open('/a', { allowDuplicate: true });
    // Both "/a" entries share a name but not a key. Removing the first match by name would leave
    // ["/b", "/a"], out of step with the page now on top.
    navigator.back();
    expect(history).toEqual(['/a', '/b']);
    expect(history.at(-1)).toBe(navigator.currentPage?.name);
    navigator.back();
    expect(history).toEqual(['/a']);
  });

  it('takes out exactly the entries removed from the middle', () => {
    const { navigator, history } = setUp();
    for (const name of ['/a', '/b', '/c']) void navigator.open(name);
    void navigator.open('/b', { allowDuplicate: true });
    // Three entries above the first "/a" go: "/b", "/c" and the second "/b". The two of the same
    // name are told apart by key, whatever order they are removed in.
    void navigator.openAndRemoveUntil('/d', '/a');
    expect(history).toEqual(['/a', '/d']);
    expect(navigator.stack.map((e) => e.name)).toEqual(history);
  });

  it('leaves one entry, the new name, when the only route is replaced', () => {
    const { navigator, history } = setUp();
    void navigator.open('/system_splash');
    void navigator.replace('/system_login');
    expect(history).toEqual(['/system_login']);
  });

  describe('didReplace', () => {
    // The cast is enough because the observer reads just the key and the name of an entry.
    const entry = (key: number, name: string) => ({ key, name }) as NavEntry;

    it.each([
      {
        case: 'overwrites the old entry in its place',
        start: ['/a', '/b', '/c'],
        old: entry(2, '/b'),
        next: entry(9, '/x'),
        history: ['/a', '/x', '/c'],
      },
      {
        case: 'appends when the old route is not in the history',
        start: ['/a'],
        old: entry(0, ''),
        next: entry(9, '/x'),
        history: ['/a', '/x'],
      },
      {
        case: 'changes nothing for a new route without a name',
        start: ['/a', '/b'],
        old: entry(2, '/b'),
        next: entry(9, ''),
        history: ['/a', '/b'],
      },
    ])('$case', ({ start, old, next, history: expected }) => {
      const history: string[] = [];
      const observer = new RouteObservers(history);
      // Keys count from 1, so entry(2, "/b") stands for the second page and key 0 matches none. In
      // the first case the keys go from [1, 2, 3] to [1, 9, 3], which keeps the new name in the
      // middle.
      start.forEach((name, i) => observer.didPush(entry(i + 1, name)));
      observer.didReplace(next, old);
      expect(history).toEqual(expected);
      // The replacing entry is tracked: popping it takes its own entry out.
      observer.didPop(next);
      // A nameless replacement returns before its key 9 is stored, so popping it finds nothing and
      // "/b" stays.
      expect(history).toEqual(next.name ? expected.filter((n) => n !== '/x') : expected);
    });
  });
});

describe('RoutePages questions', () => {
  // The array is emptied in place because RoutePages and its observer hold the same one.
  afterEach(() => RoutePages.history.splice(0));

  // With fewer than two pages the answer is "", which equals no real route name, so callers can
  // compare without checking the length.
  it.each([
    { history: ['/', '/contract_manage', '/contract_sign'], secondToLast: '/contract_manage' },
    { history: ['/'], secondToLast: '' },
    { history: [], secondToLast: '' },
  ])('secondToLast of $history is "$secondToLast"', ({ history, secondToLast }) => {
    RoutePages.history.push(...history);
    expect(RoutePages.secondToLast).toBe(secondToLast);
  });

  it('answers historyHasPage while one of two pages of the name is open', () => {
    RoutePages.history.push('/', '/message', '/message');
    expect(RoutePages.historyHasPage('/message')).toBe(true);
    // Takes out one of the two "/message" names, leaving ["/", "/message"].
    RoutePages.history.splice(1, 1);
    expect(RoutePages.historyHasPage('/message')).toBe(true);
    expect(RoutePages.historyHasPage('/system_login')).toBe(false);
  });
});
