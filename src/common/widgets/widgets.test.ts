/* eslint-disable vue/one-component-per-file -- small page stand-ins for the tests */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { nav, type NavEntry } from '@/platform/navigation';
import { anyNav } from '@/platform/navigation/any_nav';

import { RouteObservers, RoutePages } from '@/common/routers';
import { AppTextStyles, appTextStyleNames } from '@/common/style/app_text_styles';
import { AssetsIcons } from '@/common/values/assets_icons';

import CSExpansionTile from './expansion_tile/CSExpansionTile.vue';
import IconWidget from './icon_widget/IconWidget.vue';
import ImageWidget from './image_widget/ImageWidget.vue';
import { ImageWidgetType } from './image_widget/types';
import ListCard from './list_card/ListCard.vue';
import MarkForm from './mark_form/MarkForm.vue';
import BuildNavigation from './navigation/BuildNavigation.vue';
import { NavigationItemModel } from './navigation/types';
import RoundTipView from './round_tip/RoundTipView.vue';
import CustomAppBarScaffold from './scaffold/CustomAppBarScaffold.vue';
import CustomScaffold from './scaffold/CustomScaffold.vue';
import { mountHost } from '@/test/overlays';

describe('AppTextStyles', () => {
  it.each([
    ['textStyleRegular14spFFFFFF', 400, '#FFFFFF'],
    ['textStyleRegular14sp000000', 400, '#000000'],
    ['textStyleMedium18sp333333', 500, '#333333'],
  ] as const)('%s is weight %i in %s', (name, weight, color) => {
    // toMatchObject compares just the listed fields, so the style may carry a font size and others
    // without failing here.
    expect(AppTextStyles[name]).toMatchObject({ fontWeight: weight, color });
  });

  it('every name reads its own weight, size and colour', () => {
    for (const name of appTextStyleNames) {
      // The first group is lazy so that the second one gets all the digits:
      // textStyleRegular14spFFFFFF splits into Regular, 14 and FFFFFF, while a greedy group would
      // take Regular1 and leave 4. A name outside this pattern gives null, and the destructuring
      // then throws and fails the test.
      const [, w, size, c] = /^textStyle(\w+?)(\d+)sp(\w{6})$/.exec(name)!;
      const style = AppTextStyles[name];
      // Any word other than Medium is expected to weigh 400, so a style with a third weight needs
      // a new case here.
      expect(style.fontWeight).toBe(w === 'Medium' ? 500 : 400);
      // 39 design px make one rem on a 390 px wide viewport, so 14 becomes 14 / 39 = 0.35897rem.
      // The unary plus drops trailing zeros that toFixed leaves, so 39 would read 1rem and not
      // 1.00000rem.
      expect(style.fontSize).toBe(`${+(Number(size) / 39).toFixed(5)}rem`);
      expect(style.color).toBe(`#${c}`);
    }
    // Going through a Set makes a repeated name lower the count; adding or removing a style means
    // changing this number.
    expect(new Set(appTextStyleNames).size).toBe(58);
  });
});

describe('IconWidget and AssetsIcons', () => {
  // Numbers are design px divided by 39: 24 gives 0.61538rem and 48 gives 1.23077rem. An explicit
  // width replaces size on its own axis while the height still follows size, and a string goes
  // through unconverted.
  it.each([
    [{ size: 24 }, '0.61538rem', '0.61538rem'],
    [{ size: 24, width: 48 }, '1.23077rem', '0.61538rem'],
    [{ size: '24px' }, '24px', '24px'],
  ])('box of %o is %s x %s', (sizes, width, height) => {
    const w = mount(IconWidget, { props: { path: 'assets/svgs/nav-back.svg', ...sizes } });
    expect(w.element.getAttribute('style')).toContain(`width: ${width}`);
    expect(w.element.getAttribute('style')).toContain(`height: ${height}`);
  });

  it('a missing asset is an error', () => {
    // The error is thrown during mounting itself, so the mount has to sit inside the arrow
    // function for toThrow to catch it.
    expect(() => mount(IconWidget, { props: { path: 'assets/svgs/none.svg' } })).toThrow(
      /missing asset/,
    );
  });

  // The colour decides the tag: without one the icon is an img, with one a span. An img is
  // decorative through an empty alt, whereas a span needs aria-hidden, or role img plus aria-label
  // once it has a label.
  it.each([
    [{}, 'img', null, null, ''],
    [{ label: '常用' }, 'img', null, null, '常用'],
    [{ color: '#333333' }, 'span', null, 'true', null],
    [{ color: '#333333', label: '增加' }, 'span', 'img', null, null],
  ])('%o: decorative unless it takes a label', (props, tag, role, hidden, alt) => {
    const w = mount(IconWidget, { props: { path: 'assets/svgs/nav-back.svg', ...props } });
    expect(w.element.tagName.toLowerCase()).toBe(tag);
    // attributes() gives undefined for an absent attribute; turning it into null lets the table
    // tell absent (null) from present but empty, as with alt.
    expect(w.attributes('role') ?? null).toBe(role);
    expect(w.attributes('aria-hidden') ?? null).toBe(hidden);
    expect(w.attributes('alt') ?? null).toBe(alt);
    if (role) expect(w.attributes('aria-label')).toBe(props.label);
  });

  it('duihaoIcon without arguments is 16 in 0xFF21C4B2', () => {
    // The helper returns something to render rather than a component, so a small component renders
    // it for mount.
    const w = mount(defineComponent({ render: () => AssetsIcons.duihaoIcon() }));
    const style = w.find('.icon-widget').attributes('style');
    // 16 / 39 = 0.41026, and the leading FF of 0xFF21C4B2 is the opaque alpha, which leaves
    // #21C4B2 for the colour.
    expect(style).toContain('width: 0.41026rem');
    expect(style).toContain('background-color: #21C4B2');
  });
});

describe('ImageWidget', () => {
  const fetchSpy = vi.fn();
  beforeEach(() => {
    // The spy is shared by the whole block, so calls counted in one test would otherwise leak into
    // the next.
    fetchSpy.mockReset();
    vi.stubGlobal('fetch', fetchSpy);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The last source contains "http" without starting with it, so a check that merely searches for
  // the word would let it through.
  it.each(['', 'images/a.png', 'ftp://host/a.png', 'javascript:alert(1)//http'])(
    'network source %j shows the placeholder without a request',
    async (source) => {
      const w = mount(ImageWidget, { props: { source, kind: ImageWidgetType.network } });
      // Pending promises run first, so a request started a little later than the mount would still
      // be noticed.
      await flushPromises();
      expect(w.find('img.image-widget__img').exists()).toBe(false);
      expect(w.find('[data-path="assets/images/default.png"]').exists()).toBe(true);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('width 60, height 60 and radius 30 make a circle', () => {
    const w = mount(ImageWidget, {
      props: { source: '', width: 60, height: 60, radius: 30 },
    });
    // A radius of half the side gives the circle: 60 / 39 = 1.53846rem against 30 / 39 =
    // 0.76923rem. The empty source doesn't matter, as the box is sized on the root element.
    const style = w.attributes('style');
    expect(style).toContain('width: 1.53846rem');
    expect(style).toContain('border-radius: 0.76923rem');
  });

  it('an asset shows the placeholder until it loads, and again when it fails', async () => {
    const w = mount(ImageWidget, {
      props: { source: 'assets/images/message.png', kind: ImageWidgetType.asset },
      slots: { placeholder: () => h('i', { class: 'mine' }) },
    });
    expect(w.find('.mine').exists()).toBe(true);
    // The img is already in the tree behind the placeholder, so the test can fire its load and
    // error events by hand instead of fetching a picture.
    await w.find('img').trigger('load');
    expect(w.find('.mine').exists()).toBe(false);
    // An error after a successful load must bring the placeholder back, so the loaded state can't
    // be a one-way switch.
    await w.find('img').trigger('error');
    expect(w.find('.mine').exists()).toBe(true);
  });
});

describe('RoundTipView', () => {
  // The width column works as a flag and is not measured: null means nothing is rendered, 30PX
  // means the pill class is expected, and 17PX means it is not. 99 is the last count shown in
  // full; 100 turns into 99+.
  it.each([
    ['0', null, ''],
    ['1', '17PX', '1'],
    ['99', '17PX', '99'],
    ['100', '30PX', '99+'],
  ])('count %s', (count, width, text) => {
    const w = mount(RoundTipView, { props: { count } });
    if (width === null) {
      expect(w.find('.round-tip').exists()).toBe(false);
      return;
    }
    expect(w.text()).toBe(text);
    expect(w.classes('round-tip--pill')).toBe(width === '30PX');
  });

  it('the app bar shows no badge for 0 unread', () => {
    const w = mount(CustomAppBarScaffold, { props: { unreadCount: 0 } });
    expect(w.find('[data-path="assets/images/message.png"]').exists()).toBe(true);
    // The message icon stays while the badge goes, so zero unread removes the badge alone.
    expect(w.find('.round-tip').exists()).toBe(false);
    expect(w.text()).toContain('Orvessa');
  });
});

describe('CustomScaffold pop hook', () => {
  const hook = vi.fn();
  const seen: string[] = [];
  const Page = defineComponent({
    props: { entry: { type: Object, required: true } },
    setup: (props) => () =>
      h(CustomScaffold, {
        title: '详情',
        entry: props.entry as NavEntry,
        // The hook notes the second to last route at the moment it runs. With /list and /detail
        // open that is /list, as long as /detail has not yet left the history; running after the
        // removal would record something else.
        otherOperation: () => {
          hook();
          seen.push(RoutePages.secondToLast);
        },
      }),
  });
  const Other = defineComponent({ setup: () => () => h('p', 'other') });

  let host: ReturnType<typeof mountHost>;
  beforeEach(async () => {
    host = mountHost();
    // The array is emptied in place because RoutePages.history is the very array handed to the
    // observer on the next line; the observer and routes are set before the first open so that
    // both pages are recorded.
    RoutePages.history.splice(0);
    nav.addObserver(new RouteObservers(RoutePages.history));
    nav.setRoutes((name) => (name === '/detail' ? Page : Other));
    hook.mockReset();
    // Page's closure holds this same array, so it is cleared rather than replaced.
    seen.length = 0;
    void anyNav.open('/list');
    void anyNav.open('/detail');
    // The two opens are not awaited, so this lets their work finish and the detail page mount
    // before a test starts closing it.
    await flushPromises();
  });
  afterEach(() => host.unmount());

  // Each way of closing is a function because the table is built before beforeEach has assigned
  // host.
  it.each([
    ['the back arrow', () => host.find('[aria-label="返回"]').trigger('click')],
    ['the back key', () => nav.handleBack()],
    ['the page code', () => nav.back()],
  ])('runs once when %s closes the page, still last in the history', async (_how, close) => {
    await close();
    await flushPromises();
    // Three different paths lead to the same pop, and none of them may run the hook twice or skip
    // it.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['/list']);
    expect(RoutePages.history).toEqual(['/list']);
  });

  it('never runs when another page covers it, and runs once it is popped later', async () => {
    void anyNav.open('/other');
    await flushPromises();
    expect(hook).not.toHaveBeenCalled();
    // The first back removes /other and uncovers the detail page; the second pops the detail page,
    // which is what runs the hook.
    nav.back();
    nav.back();
    await flushPromises();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('shows the title and the back icon', () => {
    expect(host.find('.custom-scaffold__title').text()).toBe('详情');
    expect(host.find('[data-path="assets/svgs/nav-back.svg"]').exists()).toBe(true);
  });
});

describe('CSExpansionTile', () => {
  // The default spy is created anew on each call, so tiles never share recorded calls.
  const build = (initiallyExpanded: boolean, onExpansionChanged = vi.fn()) =>
    mount(CSExpansionTile, {
      props: { initiallyExpanded, onExpansionChanged },
      slots: {
        title: () => h('span', '财务部'),
        default: () => h('p', { class: 'child' }, '张三'),
      },
    });

  it('built expanded shows its children at once; a tap collapses it and reports false', async () => {
    const changed = vi.fn();
    const w = build(true, changed);
    expect(w.find('.child').exists()).toBe(true);
    await w.find('.cs-expansion-tile__header').trigger('click');
    // The new state is reported before the children's removal is checked; that check waits for the
    // remaining queued work.
    expect(changed).toHaveBeenCalledWith(false);
    await flushPromises();
    expect(w.find('.child').exists()).toBe(false);
  });

  it('built collapsed starts collapsed, whatever it was before; a tap expands it', async () => {
    const changed = vi.fn();
    const w = build(false, changed);
    // Collapsed children are absent from the tree, not merely hidden.
    expect(w.find('.child').exists()).toBe(false);
    await w.find('.cs-expansion-tile__header').trigger('click');
    expect(changed).toHaveBeenLastCalledWith(true);
    expect(w.find('.child').exists()).toBe(true);
  });
});

describe('BuildNavigation', () => {
  const items = [
    new NavigationItemModel('首页', 'assets/svgs/tab-home.svg'),
    new NavigationItemModel('我的', 'assets/svgs/tab-profile.svg'),
  ];

  it('selected index 1: second blue, first grey; tapping it again still reports 1', async () => {
    const onTap = vi.fn();
    // An onTap prop is Vue's listener for the tap event, so the spy receives what the bar emits.
    const w = mount(BuildNavigation, { props: { currentIndex: 1, items, onTap } });
    const buttons = w.findAll('button');
    expect(buttons[0].attributes('style')).toContain('color: #999999');
    expect(buttons[1].attributes('style')).toContain('color: #3486FF');
    expect(w.text()).toContain('首页');
    await buttons[1].trigger('click');
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    // Each inner array holds one call's arguments. currentIndex stays 1 throughout because nothing
    // updates the prop, so the first two taps both hit the selected item and must still be
    // reported.
    expect(onTap.mock.calls).toEqual([[1], [1], [0]]);
  });
});

describe('ListCard', () => {
  it('opens by a tap or Enter, with the dot only while unread', async () => {
    const w = mount(ListCard, { slots: { default: '通知' } });
    expect(w.find('[aria-label="未读"]').exists()).toBe(false);
    await w.trigger('click');
    await w.trigger('keydown', { key: 'Enter' });
    // The click and the Enter key end in the same tap event, one each, so keyboard users can open
    // the card too.
    expect(w.emitted('tap')).toHaveLength(2);
    await w.setProps({ unread: true });
    expect(w.find('[aria-label="未读"]').exists()).toBe(true);
  });
});

describe('MarkForm', () => {
  // The form is attached to the real document body, so each test has to unmount it or its rows
  // would stay there for the next one.
  const build = (locked: boolean) =>
    mount(MarkForm, {
      props: {
        noun: '印章',
        typeHint: '请选择签章类型',
        previewSize: 166,
        locked,
        name: '',
        type: '',
      },
      attachTo: document.body,
    });

  it('names its rows by the noun and offers the type menu beside the arrow', async () => {
    const w = build(false);
    expect(w.text()).toContain('印章名称');
    expect(w.text()).toContain('印章预览');
    await w.find('input').setValue('合同章');
    // The form emits the new name for its parent to store; each entry of the outer list is one
    // emission with its arguments.
    expect(w.emitted('update:name')).toEqual([['合同章']]);
    await w.find('[role="button"]').trigger('click');
    // The event carries the arrow element itself, compared by identity, which gives the parent
    // something to place the menu against.
    expect(w.emitted('chooseType')?.[0][0]).toBe(w.find('.mark-form__arrow').element);
    // The save button is found by position, so a button added after it would break this step.
    await w.findAll('button').at(-1)!.trigger('click');
    expect(w.emitted('save')).toHaveLength(1);
    w.unmount();
  });

  it('a locked type shows no arrow and opens no menu', async () => {
    const w = build(true);
    expect(w.find('.mark-form__arrow').exists()).toBe(false);
    // The type row keeps its button role when locked, so the tap does reach it and the lock has to
    // be what stops the event.
    await w.find('[role="button"]').trigger('click');
    expect(w.emitted('chooseType')).toBeUndefined();
    w.unmount();
  });
});
