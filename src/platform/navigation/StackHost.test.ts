/*
 * Mounts the stack host on the app's shared navigator and checks, from the rendered layers alone,
 * which entries are drawn, which take input and how they are stacked. A test changes the stack
 * through nav or anyNav, waits a tick for the layers to render, then sends animationend to a layer
 * to finish its slide and reads the classes and attributes again. Both names are one navigator
 * object, so the stack outlives a test: it is emptied before each one, and each host is unmounted
 * at the end of its test.
 */
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';

import { nav } from '.';
import { anyNav } from './any_nav';
import StackHost from './StackHost.vue';

const Page = () => h('p', 'page');
const Dialog = () => h('p', 'dialog');

/**
 * Keys the layers by route, with 'overlay' for a layer that has no data-route. Two layers with the
 * same key would collapse into the later one, so a stack checked this way needs distinct names and
 * at most one overlay.
 */
function byRoute(wrapper: ReturnType<typeof mount>) {
  const layers = wrapper.findAll('.nav-page, .nav-overlay').map((w) => ({
    route: w.attributes('data-route') ?? 'overlay',
    z: Number((w.element as HTMLElement).style.zIndex),
    inert: w.attributes('inert') !== undefined,
    covered: w.classes('nav-layer--covered'),
  }));
  return Object.fromEntries(layers.map((l) => [l.route, l]));
}

describe('StackHost', () => {
  beforeEach(() => {
    nav.reset();
    nav.setRoutes(() => Page);
  });

  it('lays a page opened over a dialog above it, with only the top entry taking input', async () => {
    const wrapper = mount(StackHost);
    // The promise settles only when the page closes, so it is dropped with void; awaiting it here
    // would hang the test.
    void anyNav.open('/a');
    nav.openOverlay(Dialog);
    await nextTick();
    await wrapper.find('[data-route="/a"]').trigger('animationend');
    expect(byRoute(wrapper)).toEqual({
      '/a': { route: '/a', z: 1, inert: true, covered: false },
      overlay: { route: 'overlay', z: 2, inert: false, covered: false },
    });

    void anyNav.open('/b');
    await nextTick();
    await wrapper.find('[data-route="/b"]').trigger('animationend');
    // The z-index follows the place in the stack, counted from 1. The dialog alone made '/a' inert
    // but left it uncovered; the arrived page covers both layers below it.
    expect(byRoute(wrapper)).toEqual({
      '/a': { route: '/a', z: 1, inert: true, covered: true },
      overlay: { route: 'overlay', z: 2, inert: true, covered: true },
      '/b': { route: '/b', z: 3, inert: false, covered: false },
    });
    wrapper.unmount();
  });
});

// What each page layer shows while its slide runs: drawn (not covered), taking input (neither
// inert nor under a shield).
function drawnPages(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.nav-page').map((w) => ({
    route: w.attributes('data-route'),
    drawn: !w.classes('nav-layer--covered'),
    input: w.attributes('inert') === undefined && !w.find('.nav-page__shield').exists(),
  }));
}

describe('StackHost slides', () => {
  // jsdom runs no animations: each layer reports one running, and a slide ends when told.
  beforeEach(() => {
    nav.reset();
    nav.setRoutes(() => Page);
    vi.spyOn(Element.prototype, 'getAnimations').mockReturnValue([{} as Animation]);
    // Only the timeouts are faked: the test steps the host's time limit by hand, while the
    // promises behind nextTick still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function slideEnds(wrapper: ReturnType<typeof mount>, route: string): Promise<void> {
    await wrapper.find(`[data-route="${route}"]`).trigger('animationend');
  }

  /** A mounted host with `routes` opened and arrived. */
  async function arrived(...routes: string[]) {
    const wrapper = mount(StackHost);
    for (const route of routes) {
      void anyNav.open(route);
      await nextTick();
      await slideEnds(wrapper, route);
    }
    return wrapper;
  }

  // A page under a running slide: drawn but without input. The hidden variants are the same pages
  // once a page above has arrived.
  const A = { route: '/a', drawn: true, input: false };
  const B = { route: '/b', drawn: true, input: false };
  const hiddenA = { ...A, drawn: false };
  const hiddenB = { ...B, drawn: false };

  it('keeps the page below drawn, without input, until the new page has slid in', async () => {
    const wrapper = await arrived('/a');
    void anyNav.open('/b');
    await nextTick();
    expect(drawnPages(wrapper)).toEqual([A, { route: '/b', drawn: true, input: true }]);

    await slideEnds(wrapper, '/b');
    expect(drawnPages(wrapper)).toEqual([hiddenA, { route: '/b', drawn: true, input: true }]);
    wrapper.unmount();
  });

  it('holds the page below off with a shield while the slide runs, then makes it inert', async () => {
    // Only an element in the document can hold the focus, so this host is attached to the body.
    const wrapper = mount(StackHost, { attachTo: document.body });
    void anyNav.open('/a');
    await nextTick();
    await slideEnds(wrapper, '/a');
    const a = () => wrapper.find('[data-route="/a"]');
    const button = document.createElement('button');
    a().element.append(button);
    button.focus();
    expect(document.activeElement).toBe(button);
    void anyNav.open('/b');
    await nextTick();
    expect(a().find('.nav-page__shield').exists()).toBe(true);
    expect(a().attributes()).toMatchObject({ 'aria-hidden': 'true' });
    expect(a().attributes('inert')).toBeUndefined();
    // the shield stops pointers only: the focus leaves the page as inert would take it
    expect(document.activeElement).not.toBe(button);

    await slideEnds(wrapper, '/b');
    expect(a().find('.nav-page__shield').exists()).toBe(false);
    expect(a().attributes('inert')).toBeDefined();

    // On the way back the roles swap at once: the leaving page gets the shield, and the page below
    // takes input before the slide has ended.
    anyNav.back();
    await nextTick();
    const b = wrapper.find('[data-route="/b"]');
    expect(b.find('.nav-page__shield').exists()).toBe(true);
    expect(b.attributes()).toMatchObject({ 'aria-hidden': 'true' });
    expect(a().attributes('inert')).toBeUndefined();
    wrapper.unmount();
  });

  it('hides the page below once the slide has had its time, when no end is reported', async () => {
    const wrapper = await arrived('/a');
    void anyNav.open('/b');
    await nextTick();
    // No animationend is sent for '/b'. After 599 ms '/a' is still drawn and one more hides it,
    // which pins the limit at 600 ms.
    vi.advanceTimersByTime(599);
    await nextTick();
    expect(drawnPages(wrapper)[0]).toEqual(A);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(drawnPages(wrapper)[0]).toEqual(hiddenA);
    wrapper.unmount();
  });

  it('hides the page below at once when motion is reduced', async () => {
    // The stub matches any query that contains 'reduce'; it is set before the mount so that the
    // host can't read the preference too early.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const wrapper = await arrived('/a');
    void anyNav.open('/b');
    await nextTick();
    expect(drawnPages(wrapper)[0]).toEqual(hiddenA);
    wrapper.unmount();
  });

  it('hides each page once a page above it has arrived, for pushes that overlap', async () => {
    const wrapper = await arrived('/a');
    // Two pushes in one tick: both slide over the first page.
    void anyNav.open('/b');
    void anyNav.open('/c');
    await nextTick();
    const C = { route: '/c', drawn: true, input: true };
    expect(drawnPages(wrapper)).toEqual([A, B, C]);

    // '/b' arrives first and hides '/a', but stays drawn itself because '/c' is still sliding over
    // it.
    await slideEnds(wrapper, '/b');
    expect(drawnPages(wrapper)).toEqual([hiddenA, B, C]);

    // A push while the last one still slides: what that one slides over stays drawn too.
    void anyNav.open('/d');
    await nextTick();
    expect(drawnPages(wrapper)).toEqual([hiddenA, B, { ...C, input: false }, expect.anything()]);

    // '/c' never reported its own end. The arrival of '/d' is enough to hide all three pages
    // below.
    await slideEnds(wrapper, '/d');
    expect(drawnPages(wrapper)).toEqual([
      hiddenA,
      hiddenB,
      { route: '/c', drawn: false, input: false },
      { route: '/d', drawn: true, input: true },
    ]);
    wrapper.unmount();
  });

  it('draws the page below while the top slides out or is replaced', async () => {
    const wrapper = await arrived('/a', '/b');
    expect(drawnPages(wrapper)).toEqual([hiddenA, { ...B, input: true }]);

    anyNav.back();
    await nextTick();
    // The navigator has already dropped '/b'; its layer stays until its slide out ends.
    expect(drawnPages(wrapper)).toEqual([{ ...A, input: true }, B]);
    await slideEnds(wrapper, '/b');
    expect(drawnPages(wrapper)).toEqual([{ ...A, input: true }]);

    void anyNav.open('/b');
    await nextTick();
    await slideEnds(wrapper, '/b');
    void anyNav.replace('/c');
    await nextTick();
    // The closing page and the one taking its place move apart: the page below shows between them.
    expect(drawnPages(wrapper)).toEqual([A, B, { route: '/c', drawn: true, input: true }]);
    await slideEnds(wrapper, '/b');
    await slideEnds(wrapper, '/c');
    expect(drawnPages(wrapper)).toEqual([hiddenA, { route: '/c', drawn: true, input: true }]);
    wrapper.unmount();
  });

  it('keeps a dialog and its page drawn while a page slides in over them', async () => {
    const wrapper = await arrived('/a');
    nav.openOverlay(Dialog);
    void anyNav.open('/b');
    await nextTick();
    expect(wrapper.find('.nav-overlay').classes()).not.toContain('nav-layer--covered');
    expect(drawnPages(wrapper)[0]).toEqual(A);

    // The dialog is never sent an animationend: the page's arrival alone covers it and the page
    // under it.
    await slideEnds(wrapper, '/b');
    expect(wrapper.find('.nav-overlay').classes()).toContain('nav-layer--covered');
    expect(drawnPages(wrapper)[0]).toEqual(hiddenA);
    wrapper.unmount();
  });
});
