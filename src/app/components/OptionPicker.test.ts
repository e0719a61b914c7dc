import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import OptionPicker from './OptionPicker.vue';

const props = { show: false, picture: '', amountFen: 0, amountCoin: 0, groups: [], quantity: 0 };

describe('option picker', () => {
  it('"确定" takes no tap while the dialog is still opening, each time it opens', async () => {
    // The real transition: its end is what lets "确定" take taps.
    const w = mount(OptionPicker, { props, global: { stubs: { transition: false } } });
    const confirm = () => w.get<HTMLButtonElement>('#ToMakeSure');
    for (const round of [1, 2]) {
      await w.setProps({ show: true });
      // The second tap of the double tap that opened the dialog.
      await confirm().trigger('click');
      expect(w.emitted('confirm') ?? []).toHaveLength(round - 1);
      await vi.waitFor(() => expect(confirm().element.disabled).toBe(false), { timeout: 5000 });
      await confirm().trigger('click');
      expect(w.emitted('confirm')).toHaveLength(round);
      await w.setProps({ show: false });
      expect(confirm().element.disabled).toBe(true);
    }
  });
});
