/*
 * Mounts the pay panel alone and checks which way a tap chooses and which row stays hidden.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import PayPanel from './PayPanel.vue';

describe('pay panel', () => {
  it.each([
    ['the name', '.pay-name'],
    ['the circle', '.pay-choice'],
  ])('a tap on %s of a row chooses that way, once', async (_what, sel) => {
    const w = mount(PayPanel, { props: { modelValue: 0, balance: 1000, coins: 500 } });
    await w.find(`.pay-row[data-pay-type="1"] ${sel}`).trigger('click');
    // Compares the whole list of events, so a tap handled by both the circle and its row would
    // fail.
    expect(w.emitted('update:modelValue')).toEqual([[1]]);
  });

  it('never offers the bank card', () => {
    const w = mount(PayPanel, { props: { modelValue: 0 } });
    // The row has to exist in the page: `isVisible` throws on an element that was not found.
    expect(w.find('.pay-row[data-pay-type="3"]').isVisible()).toBe(false);
  });
});
