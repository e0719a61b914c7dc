import { afterEach, describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTapGuard } from '@/container/tapGuard';
import OptionPicker from './OptionPicker.vue';

const props = { show: false, picture: '', amountFen: 0, amountCoin: 0, groups: [], quantity: 0 };

let off: (() => void) | undefined;
afterEach(() => {
  off?.();
  vi.restoreAllMocks();
});

/** A finger's tap: its press, then its click. */
function tap(el: Element) {
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10, pointerType: 'touch' }),
  );
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10, detail: 1 }));
}

describe('option picker', () => {
  it('"确定" takes no tap while the dialog is still sliding up, each time it opens', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    off = installTapGuard(window);
    // The real transition: the container's rule reads its classes.
    const w = mount(OptionPicker, {
      props,
      global: { stubs: { transition: false } },
      attachTo: document.body,
    });
    const confirm = () => w.get<HTMLButtonElement>('#ToMakeSure').element;
    for (const round of [1, 2]) {
      await w.setProps({ show: true });
      tap(confirm());
      expect(w.emitted('confirm') ?? []).toHaveLength(round - 1);
      await vi.waitFor(() => expect(confirm().closest('[class*="-enter-active"]')).toBeNull(), {
        timeout: 5000,
      });
      // A touch of its own, well after the one before.
      now += 1000;
      tap(confirm());
      expect(w.emitted('confirm')).toHaveLength(round);
      await w.setProps({ show: false });
      now += 1000;
    }
    w.unmount();
  });
});
