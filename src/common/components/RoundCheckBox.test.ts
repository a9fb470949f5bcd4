/*
 * Clicks the check box on and off again, comparing its aria state, its drawn mark and its model.
 */
import { mount } from '@vue/test-utils';

import RoundCheckBox from './RoundCheckBox.vue';

describe('RoundCheckBox', () => {
  it('toggles its model on each tap and says so to assistive technology', async () => {
    // The handler plays the parent and writes the emitted value back into the prop. It may name
    // `wrapper` because it runs only after the assignment.
    const wrapper = mount(RoundCheckBox, {
      props: {
        label: '同意',
        modelValue: false,
        'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }),
      },
    });
    const box = wrapper.get('[role="checkbox"]');
    expect(box.attributes('aria-checked')).toBe('false');
    expect(box.find('svg').exists()).toBe(false);
    await box.trigger('click');
    expect(box.attributes('aria-checked')).toBe('true');
    expect(box.find('svg').exists()).toBe(true);
    await box.trigger('click');
    expect(wrapper.props('modelValue')).toBe(false);
  });
});
