// Test helpers: a mounted stack host so overlays opened through `nav` render and can be tapped.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { nav } from '@/platform/navigation';
import StackHost from '@/platform/navigation/StackHost.vue';

import { DIALOG_SETTLE_MS } from '@/common/widgets/dialog/settling_buttons';

export function mountHost(): VueWrapper {
  nav.reset();
  return mount(StackHost, { attachTo: document.body });
}

/** A page component that renders its route name. */
export const TestPage = defineComponent({
  props: { entry: { type: Object, required: true } },
  setup: (props) => () => h('div', { class: 'test-page' }, (props.entry as { name: string }).name),
});

/** Lets a dialog that has just opened take taps, as a user's first tap would find it. */
export async function waitDialogSettled(): Promise<void> {
  // the pause, then the frame that ends it
  const wait = DIALOG_SETTLE_MS + 20;
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(wait);
  else await new Promise((resolve) => setTimeout(resolve, wait));
}

/** Taps an element, first waiting out the pause of a dialog that has just opened. */
export async function tapSettled(target: DOMWrapper<Element>): Promise<void> {
  if ((target.element as HTMLButtonElement).disabled) await waitDialogSettled();
  await target.trigger('click');
}

/** Taps the button whose text is `text` in the top overlay. */
export async function tapButton(host: VueWrapper, text: string): Promise<void> {
  const button = host.findAll('button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button "${text}" in: ${host.text()}`);
  await tapSettled(button);
  await flushPromises();
}

export function buttonTexts(host: VueWrapper): string[] {
  return host
    .findAll('button')
    .map((b) => b.text().trim())
    .filter(Boolean);
}
