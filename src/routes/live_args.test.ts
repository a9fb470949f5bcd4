/* eslint-disable vue/one-component-per-file -- pages and the host that mounts them */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

import { nav } from '@/platform/navigation';

import { orgNode } from '@/common/models/organization_tree';

import { withLiveArgs } from './live_args';

describe('a page that cannot be drawn without its live argument', () => {
  // Counts renders of the inner page, so '已绘制1' proves one drawing and 0 proves that the wrapper
  // never reached it.
  let drawn = 0;
  const load = async () => ({
    default: defineComponent({ render: () => h('p', `已绘制${++drawn}`) }),
  });

  // Leaves two entries below the page under test. Going back a single step would stop at
  // '/enterprise_structure', so the first test can tell that from a return to the shell.
  beforeEach(() => {
    drawn = 0;
    nav.reset();
    nav.setRoutes(() => defineComponent({ render: () => null }));
    void nav.open('/');
    void nav.open('/enterprise_structure');
  });

  // The page has to be opened first: `nav.currentPage` is then its entry, and the wrapper reads
  // the arguments from the `entry` attribute passed here.
  async function openDepartment(args: unknown) {
    void nav.open('/enterprise_department_manage', { args: args as never });
    const page = (await withLiveArgs(load)).default;
    return mount(defineComponent({ render: () => h(page, { entry: nav.currentPage }) }));
  }

  it('opened without it (a reload) is not drawn, and the history goes back to the shell', async () => {
    const host = await openDepartment(undefined);
    expect(host.text()).toBe('');
    // The wrapper queues the way back as a microtask during setup, so the stack is polled and not
    // read at once.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']));
    expect(drawn).toBe(0);
  });

  it('opened with it is drawn where it was opened', async () => {
    const node = orgNode('D1', null, '演示科技有限公司');
    const host = await openDepartment({ nodesmap: new Map([['D1', node]]), item: node });
    expect(host.text()).toBe('已绘制1');
    // Gives a wrongly queued way back time to run before the stack is compared.
    await Promise.resolve();
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/',
      '/enterprise_structure',
      '/enterprise_department_manage',
    ]);
  });
});
