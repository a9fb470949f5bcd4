/* eslint-disable vue/one-component-per-file -- a page and the host that mounts it */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

import { buildPage, componentOf } from '.';

describe('a page whose code cannot be loaded', () => {
  it('shows its frame with the way back and "网络连接失败", and loads again at the next opening', async () => {
    // Counts calls of the loader: the first one rejects as a failed dynamic import does, the
    // second delivers the page.
    let loads = 0;
    const entry = {
      name: '/test_unloadable',
      page: 'TestPage',
      load: async () => {
        loads++;
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        // as an ES module arrives
        return { __esModule: true, default: defineComponent({ render: () => h('p', '已加载') }) };
      },
    };

    // Vue also reports a failed async component to the app's error handler, even when it has an
    // error component to show. The empty handler takes that report.
    const host = (page: ReturnType<typeof componentOf>) =>
      mount(defineComponent({ render: () => h('main', [h(page)]) }), {
        global: { config: { errorHandler: () => {} } },
      });
    const failed = host(componentOf(entry));
    // The rejection passes through `buildPage`, the catch in `componentOf` and Vue's own handling
    // before the error component is drawn.
    await flushPromises();
    await flushPromises();
    expect(failed.text()).toContain('网络连接失败');
    expect(failed.find('button[aria-label="返回"]').exists()).toBe(true);

    // `componentOf` must be called again: the failure removed the component kept under this name,
    // so this call makes a new one with a new load.
    const retried = host(componentOf(entry));
    await vi.waitFor(() => expect(retried.text()).toContain('已加载'));
    expect(loads).toBe(2);
  });
});

describe('a page whose code was loaded ahead', () => {
  it('is drawn by its opening at once, with its registrations run before each build', async () => {
    let binds = 0;
    // Built pages are kept per name for as long as the module lives, so this name must differ from
    // the one in the test above.
    const entry = {
      name: '/test_loaded_ahead',
      load: async () => ({ default: defineComponent({ render: () => h('p', '已加载') }) }),
      // The outer function runs once, while the page is built; the function it resolves to runs in
      // the setup of each mount.
      binding: async () => () => void binds++,
    };
    await buildPage(entry);
    const host = () => mount(defineComponent({ render: () => h('main', [h(componentOf(entry))]) }));
    // Nothing is awaited between mounting and reading the text: a page already built is returned
    // as a plain component, without the async wrapper.
    expect(host().text()).toBe('已加载');
    expect(host().text()).toBe('已加载');
    // Two mounts give 2; building the page ahead adds nothing to the count.
    expect(binds).toBe(2);
  });
});
