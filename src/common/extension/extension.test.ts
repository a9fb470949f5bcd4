/*
 * Checks how the two wrapper components turn props into inline styles, and that a tap on the box
 * itself is reported.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';

import ExListWidget from './ExListWidget.vue';
import ExWidget from './ExWidget.vue';

describe('ExWidget', () => {
  it('without padding adds nothing; with only top 8 adds 8 above and nothing elsewhere', () => {
    expect(mount(ExWidget).attributes('style')).toBeUndefined();
    const style = mount(ExWidget, { props: { padding: { top: 8 } } }).attributes('style');
    // 8 / 39 = 0.20513rem; the three values are top, sides and bottom.
    expect(style).toContain('padding: 0.20513rem 0rem 0rem');
  });

  it('reacts to taps on transparent parts of its box', async () => {
    const onTap = vi.fn();
    const w = mount(ExWidget, {
      props: { onTap, width: 100, height: 40 },
      slots: { default: () => h('span', { class: 'dot' }) },
    });
    // The click goes to the root element, not to the dot inside it.
    await w.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ExListWidget', () => {
  it.each([
    ['column', 'flex-direction: column'],
    ['row', 'flex-direction: row'],
    ['stack', 'overflow: hidden'],
    ['wrap', 'gap: 0.25641rem'],
  ] as const)('%s', (layout, css) => {
    // Each row gets spacing 10, but only 'wrap' checks it: 10 / 39 = 0.25641rem.
    const w = mount(ExListWidget, { props: { layout, spacing: 10 } });
    expect(w.attributes('style')).toContain(css);
  });
});
