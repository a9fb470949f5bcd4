import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';

import { nav } from '.';
import { anyNav } from './testing';
import StackHost from './StackHost.vue';

const Page = () => h('p', 'page');
const Dialog = () => h('p', 'dialog');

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
    void anyNav.open('/a');
    nav.openOverlay(Dialog);
    await nextTick();
    expect(byRoute(wrapper)).toEqual({
      '/a': { route: '/a', z: 1, inert: true, covered: false },
      overlay: { route: 'overlay', z: 2, inert: false, covered: false },
    });

    void anyNav.open('/b');
    await nextTick();
    expect(byRoute(wrapper)).toEqual({
      '/a': { route: '/a', z: 1, inert: true, covered: true },
      overlay: { route: 'overlay', z: 2, inert: true, covered: true },
      '/b': { route: '/b', z: 3, inert: false, covered: false },
    });
    wrapper.unmount();
  });
});
