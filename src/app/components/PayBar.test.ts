import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import PayBar from './PayBar.vue';

describe('pay bar', () => {
  it.each([
    ['coin', true, '应付金额：¥12.2+5'],
    ['cash', true, '应付金额：¥12.2Zephyx币不足'],
    ['coin', false, '应付金额：¥12.2'],
    ['cash', false, '应付金额：¥12.2'],
  ] as const)('the %s view with coins %s shows %j', (view, withCoins, shown) => {
    const w = mount(PayBar, { props: { view, amount: 1220, coins: 500, withCoins } });
    expect(w.find('.pay-bar-sum').text().replace(/\s/g, '')).toBe(shown);
  });

  it('shows coins by default, and taps confirm only while enabled', async () => {
    const w = mount(PayBar, { props: { view: 'coin', amount: 1220, coins: 500 } });
    expect(w.find('#totalCoin').text()).toBe('5');
    await w.find('#toPay').trigger('click');
    await w.setProps({ disabled: true });
    await w.find('#toPay').trigger('click');
    expect(w.emitted('confirm')).toEqual([[]]);
  });
});
