// Test helpers: a mounted stack host so overlays opened through `nav` render and can be tapped.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

import { nav } from '@/platform/navigation';
import StackHost from '@/platform/navigation/StackHost.vue';

export function mountHost(): VueWrapper {
  nav.reset();
  return mount(StackHost, { attachTo: document.body });
}

/** A page component that renders its route name. */
export const TestPage = defineComponent({
  props: { entry: { type: Object, required: true } },
  setup: (props) => () => h('div', { class: 'test-page' }, (props.entry as { name: string }).name),
});

/** Taps the button whose text is `text` in the top overlay. */
export async function tapButton(host: VueWrapper, text: string): Promise<void> {
  const button = host.findAll('button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button "${text}" in: ${host.text()}`);
  await button.trigger('click');
  await flushPromises();
}

export function buttonTexts(host: VueWrapper): string[] {
  return host
    .findAll('button')
    .map((b) => b.text().trim())
    .filter(Boolean);
}
