/*
 * Drives a fresh navigator in each test and checks what callers rely on: the order of the stack,
 * the calls observers get and the value an opening resolves with. setUp joins these up: its
 * observer writes the calls into events as triples, and names reads the live stack. Tests that
 * compare events first arrange the stack and then empty the list, so that only the calls of the
 * step under test are left. Nothing is mounted, since the navigator only stores components.
 */
import type { Component } from 'vue';

import { Navigator, type AnyRoutes, type NavEntry, type RouteObserver } from '.';

const Page: Component = { render: () => null };
const Dialog: Component = { render: () => null };

/**
 * The kind of call, the entry it is about and the entry passed with it, which for a push, pop or
 * removal is the one beneath; '-' means there is none.
 */
type Event = [string, string, string];

function setUp() {
  const navigator = new Navigator<AnyRoutes>();
  navigator.setRoutes(() => Page);
  const events: Event[] = [];
  const label = (e: NavEntry | undefined) => (e ? e.name || 'overlay' : '-');
  const observer: RouteObserver = {
    didPush: (r, p) => events.push(['push', label(r), label(p)]),
    didPop: (r, p) => events.push(['pop', label(r), label(p)]),
    didRemove: (r, p) => events.push(['remove', label(r), label(p)]),
    didReplace: (n, o) => events.push(['replace', label(n), label(o)]),
  };
  navigator.addObserver(observer);
  const names = () => navigator.stack.map((e) => e.name || 'overlay');
  return { navigator, events, names };
}

describe('Navigator', () => {
  it('opens a page and hands the result it is closed with to the opener', async () => {
    const { navigator, names } = setUp();
    void navigator.open('/a');
    const result = navigator.open('/b', { args: { id: 7 } });
    expect(names()).toEqual(['/a', '/b']);
    expect(navigator.arguments).toEqual({ id: 7 });
    navigator.back({ phone: '13800000000' });
    await expect(result).resolves.toEqual({ phone: '13800000000' });
    expect(names()).toEqual(['/a']);
  });

  it('ignores a second push of the page on top unless duplicates are allowed', async () => {
    const { navigator, names } = setUp();
    void navigator.open('/a');
    // An ignored push resolves at once with undefined; it isn't tied to the page that is already
    // open.
    await expect(navigator.open('/a')).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
    void navigator.open('/a', { allowDuplicate: true });
    expect(names()).toEqual(['/a', '/a']);
  });

  it('pushes the same name again over a page below it or over a dialog', () => {
    const { navigator, names } = setUp();
    void navigator.open('/a');
    void navigator.open('/b');
    void navigator.open('/a');
    navigator.openOverlay(Dialog);
    void navigator.open('/a');
    // The duplicate check looks at the top entry alone: '/b' was on top at the third push and the
    // overlay at the last.
    expect(names()).toEqual(['/a', '/b', '/a', 'overlay', '/a']);
  });

  it('closes dialogs first on the system back, then pages, then leaves it to the root', async () => {
    const { navigator, names } = setUp();
    const onRootBack = vi.fn();
    navigator.onRootBack = onRootBack;
    void navigator.open('/a');
    const page = navigator.open('/b');
    const dialog = navigator.openOverlay(Dialog);
    expect(navigator.currentPage?.name).toBe('/b');

    navigator.handleBack();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(dialog.isOpen).toBe(false);
    expect(names()).toEqual(['/a', '/b']);

    navigator.handleBack();
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);

    // One entry is left, so back calls onRootBack and the page stays on the stack.
    navigator.handleBack();
    expect(names()).toEqual(['/a']);
    expect(onRootBack).toHaveBeenCalledOnce();
  });

  it("lets an overlay's own back handler decide instead of closing it", () => {
    const { navigator, names } = setUp();
    void navigator.open('/a');
    const onBack = vi.fn();
    navigator.openOverlay(Dialog, { onBack });
    navigator.handleBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a', 'overlay']);
  });

  it('closes an overlay that is no longer on top without touching what covers it', async () => {
    const { navigator, names, events } = setUp();
    void navigator.open('/a');
    const card = navigator.openOverlay<string>(Dialog, { props: { title: 't' } });
    expect(card.entry.props).toMatchObject({ title: 't', handle: card });
    const prompt = navigator.openOverlay(Dialog);
    events.length = 0;
    // The card is at index 1 of 3, so this is a removal and not a pop, and the entry reported
    // beneath it is '/a'.
    card.close('done');
    await expect(card.result).resolves.toBe('done');
    expect(names()).toEqual(['/a', 'overlay']);
    expect(prompt.isOpen).toBe(true);
    expect(events).toEqual([['remove', 'overlay', '/a']]);
    // The card has left the stack, so the second close finds no index and returns before it can
    // touch the prompt.
    card.close('again');
    expect(names()).toEqual(['/a', 'overlay']);
  });

  it('opens a page and removes every other entry, each removal reported', async () => {
    const { navigator, names, events } = setUp();
    const a = navigator.open('/a');
    void navigator.open('/b');
    navigator.openOverlay(Dialog);
    events.length = 0;
    void navigator.openAndRemoveAll('/c');
    expect(names()).toEqual(['/c']);
    await expect(a).resolves.toBeUndefined();
    // The new page is pushed first, then the old entries go from the top down, so each removal
    // names the entry still beneath it.
    expect(events).toEqual([
      ['push', '/c', 'overlay'],
      ['remove', 'overlay', '/b'],
      ['remove', '/b', '/a'],
      ['remove', '/a', '-'],
    ]);
  });

  // Before '/d' the stack is '/a', '/b', '/a', '/c', overlay. For '/a' the overlay and '/c' go and
  // the search stops at the upper '/a', which stays; for '/b' that '/a' goes too; a name that
  // isn't open stops nothing, so only '/d' is left.
  it.each([
    { until: '/a', left: ['/a', '/b', '/a', '/d'] },
    { until: '/b', left: ['/a', '/b', '/d'] },
    { until: '/nowhere', left: ['/d'] },
  ])('opens a page and removes the entries down to the top page $until', ({ until, left }) => {
    const { navigator, names } = setUp();
    for (const name of ['/a', '/b', '/a', '/c']) void navigator.open(name);
    navigator.openOverlay(Dialog);
    void navigator.openAndRemoveUntil('/d', until);
    expect(names()).toEqual(left);
  });

  it('replaces the current page by a pop and a push, running its pop hook', async () => {
    const { navigator, names, events } = setUp();
    void navigator.open('/a');
    const b = navigator.open('/b');
    const hook = vi.fn();
    navigator.addPopHook(navigator.top!, hook);
    events.length = 0;
    void navigator.replace('/c', { id: '1' });
    expect(names()).toEqual(['/a', '/c']);
    expect(navigator.arguments).toEqual({ id: '1' });
    await expect(b).resolves.toBeUndefined();
    expect(hook).toHaveBeenCalledOnce();
    // The pop comes first, so both calls name '/a' as the entry beneath; no didReplace is sent.
    expect(events).toEqual([
      ['pop', '/b', '/a'],
      ['push', '/c', '/a'],
    ]);
  });

  it('replaces the only page', () => {
    const { navigator, names } = setUp();
    void navigator.open('/a');
    void navigator.replace('/b');
    expect(names()).toEqual(['/b']);
  });

  it('goes back until the top page of a name, and does nothing for a name not open', () => {
    const { navigator, names } = setUp();
    for (const name of ['/a', '/b', '/c']) void navigator.open(name);
    navigator.openOverlay(Dialog);
    // The name is looked up before anything is closed; popping while searching would have closed
    // the pages.
    navigator.backUntil('/nowhere');
    expect(names()).toEqual(['/a', '/b', '/c', 'overlay']);
    navigator.backUntil('/a');
    expect(names()).toEqual(['/a']);
  });

  it('tells whether a page is open; dialogs are no pages', () => {
    const { navigator } = setUp();
    void navigator.open('/a');
    navigator.openOverlay(Dialog);
    expect(navigator.has('/a')).toBe(true);
    expect(navigator.has('')).toBe(false);
    expect(navigator.currentPage?.name).toBe('/a');
  });

  it('runs pop hooks when the page is popped, before the observers hear of it', () => {
    const { navigator, events } = setUp();
    void navigator.open('/a');
    void navigator.open('/b');
    const seen: number[] = [];
    // The hook notes how many events exist when it runs: 0 means didPop has not been sent, 1 would
    // mean it had.
    navigator.addPopHook(navigator.top!, () => seen.push(events.length));
    events.length = 0;
    navigator.back();
    expect(seen).toEqual([0]);
    expect(events).toEqual([['pop', '/b', '/a']]);
  });

  it('does not run pop hooks of pages removed from below, nor hooks taken back', () => {
    const { navigator } = setUp();
    void navigator.open('/a');
    const removed = vi.fn();
    navigator.addPopHook(navigator.top!, removed);
    void navigator.open('/b');
    const dropped = vi.fn();
    // addPopHook returns the function that takes the hook back, called here at once.
    navigator.addPopHook(navigator.top!, dropped)();
    navigator.back();
    // '/a' goes by removal from below, which settles its promise without running its hooks.
    void navigator.openAndRemoveAll('/c');
    expect(dropped).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });

  it('stops telling an observer once it is taken off', () => {
    const { navigator } = setUp();
    const didPush = vi.fn();
    const stop = navigator.addObserver({ didPush });
    void navigator.open('/a');
    stop();
    void navigator.open('/b');
    expect(didPush).toHaveBeenCalledOnce();
  });
});
