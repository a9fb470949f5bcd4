/*
 * Mounts the shared button, text field and title row alone and checks their attributes, styles and
 * emitted events. The two alerts are tested through the real `nav`: `mountHost` supplies the page
 * that draws the overlays, the alert pushes one, and a click in its content closes it and settles
 * the promise. `nav.stack` is shared by the tests, so an overlay left open by one would spoil the
 * counts of the next.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

import { nav } from '@/platform/navigation';

import { mountHost } from '@/test/overlays';

import { showCardAlert, showTipAlert } from './alerts';
import RoundBorderTextView from './RoundBorderTextView.vue';
import TextField from './TextField.vue';
import TextFilledActionButton from './TextFilledActionButton.vue';

describe('TextFilledActionButton', () => {
  // The defaults (240 x 46, blue, radius 4, white 16 sp) are the class's; the browser tests read
  // them drawn. What a caller gives is set on the element, over the class.
  it.each([
    [{}, ''],
    [{ color: '#E53737' }, 'background-color: #E53737;'],
    [{ width: '220px', height: 50 }, 'width: 220px; height: 1.28205rem;'],
    [{ radius: 23, borderWidth: 1, borderColor: '#3569FC' }, 'border-radius: 0.58974rem;'],
    [
      { textStyle: { fontWeight: 500, fontSize: '18px', color: '#333333' } },
      'font-weight: 500; font-size: 18px; color: #333333;',
    ],
    [{ padding: { top: 5, right: 10 } }, 'padding: 0.12821rem 0.25641rem 0rem 0rem;'],
  ])('with %o sets %j on the element', (props, style) => {
    // Numeric sizes come out in rem at 39 design px to the rem, so height 50 gives 50 / 39 =
    // 1.28205rem, while a string such as '220px' passes through unchanged.
    const w = mount(TextFilledActionButton, { props: { text: '提交', ...props } });
    expect(w.attributes('style') ?? '').toContain(style);
    // Every string contains '', so the row without props needs this check to prove that no inline
    // style is set.
    if (style === '') expect(w.attributes('style')).toBeUndefined();
    expect(w.text()).toBe('提交');
  });

  it('draws a given border whole', () => {
    const w = mount(TextFilledActionButton, {
      props: { borderWidth: 1, borderColor: '#3569FC' },
    });
    // A width of 1 becomes 1 / 39 = 0.02564rem; the table above checks only the radius of its
    // bordered row.
    expect(w.attributes('style')).toContain('border: 0.02564rem solid #3569FC');
  });

  it('emits pressed on a tap, and nothing while disabled', async () => {
    const w = mount(TextFilledActionButton, { props: { text: '提交' } });
    await w.trigger('click');
    expect(w.emitted('pressed')).toHaveLength(1);
    await w.setProps({ disabled: true });
    await w.trigger('click');
    // `emitted` accumulates over the wrapper's life, so a count still at 1 means the second click
    // added nothing.
    expect(w.emitted('pressed')).toHaveLength(1);
    expect(w.attributes('disabled')).toBeDefined();
    expect(w.classes()).toContain('text-filled-button--inactive');
  });
});

describe('TextField', () => {
  it('maxLines 1 is one line with the done key; without maxLines it wraps', () => {
    const one = mount(TextField, { props: { maxLines: 1, hint: '请输入' } });
    expect(one.find('input').attributes('enterkeyhint')).toBe('done');
    expect(one.find('input').attributes('placeholder')).toBe('请输入');
    // With no props at all the field is a textarea, not an input, which is why the other cases
    // pass `maxLines` or `obscureText` before they look for an input.
    expect(mount(TextField).find('textarea').exists()).toBe(true);
  });

  it('obscureText hides the characters; a disabled field takes no input', () => {
    expect(
      mount(TextField, { props: { obscureText: true } })
        .find('input')
        .attributes('type'),
    ).toBe('password');
    const off = mount(TextField, { props: { maxLines: 1, enable: false } });
    expect(off.find('input').attributes('disabled')).toBeDefined();
  });

  it('reports changes and the done key', async () => {
    const w = mount(TextField, { props: { maxLines: 1 } });
    // `setValue` fires the input event behind both `changed` and `update:modelValue`; the Enter
    // key then causes `submitted`. In the expected lists the outer array holds the emissions and
    // the inner one the arguments of each.
    await w.find('input').setValue('张三');
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('changed')).toEqual([['张三']]);
    expect(w.emitted('submitted')).toEqual([['张三']]);
    expect(w.emitted('update:modelValue')).toEqual([['张三']]);
  });
});

describe('RoundBorderTextView', () => {
  it('shows an absent content as empty text beside its title', () => {
    const w = mount(RoundBorderTextView, { props: { title: '订单号' } });
    expect(w.find('.round-border-text__title').text()).toBe('订单号');
    expect(w.find('.round-border-text__content').text()).toBe('');
  });
});

describe('showCardAlert and showTipAlert', () => {
  let host: ReturnType<typeof mountHost> | undefined;
  // Runs after a failed test too; the `?.` covers a host that was never mounted.
  afterEach(() => host?.unmount());

  // Stands in for real alert content: it receives `handle` as a prop, and the value it passes to
  // `close` is what the alert's promise resolves with.
  const Menu = defineComponent({
    props: { handle: { type: Object, required: true } },
    setup: (props) => () =>
      h(
        'button',
        {
          class: 'pick',
          onClick: () => (props.handle as { close(v: string): void }).close('合同章'),
        },
        '合同章',
      ),
  });

  it('a tap on the dimmed area outside the card does nothing; the content closes it', async () => {
    host = mountHost();
    // The promise is kept, not awaited: it stays pending until the content closes the card, so
    // awaiting it here would hang the test.
    const result = showCardAlert<string>(Menu, 20, 300, 120);
    // The overlay is drawn on Vue's next update; before that the host has no card to find.
    await nextTick();
    const card = host.find('.card-alert');
    expect(card.attributes('style')).toContain('left: 20px');
    expect(card.attributes('style')).toContain('top: 300px');
    await host.find('.overlay-barrier').trigger('click');
    // One entry left on the stack shows that the tap on the barrier did not close the card.
    expect(nav.stack).toHaveLength(1);
    await host.find('.pick').trigger('click');
    await expect(result).resolves.toBe('合同章');
    expect(nav.stack).toHaveLength(0);
  });

  it('showTipAlert stays open on a tap outside and resolves when its content closes it', async () => {
    host = mountHost();
    const result = showTipAlert<string>(Menu);
    await nextTick();
    await host.find('.overlay-barrier').trigger('click');
    expect(nav.stack).toHaveLength(1);
    await host.find('.pick').trigger('click');
    // Lets the pending promise callbacks of the closing run before the result is read.
    await flushPromises();
    await expect(result).resolves.toBe('合同章');
  });
});
