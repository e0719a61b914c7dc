import { ref } from 'vue';
import * as dialogs from '@/container/dialogs';
import { ORDER_TYPE } from '@/api/order';
import { fieldText } from '@/shared/replyFields';
import { wholeHundredths } from '@/shared/money';
import { ajaxRequest, unlessHandled } from '../../common';
import type { DirectBuyParams } from '../../../pageParams';
import { singleInput, useSingleCheckout, type SingleCheckoutDeps } from './single';

// The direct-buy checkout: one product bought at once (a shop-owner package, a voucher claim, a
// lucky-buy share, a limited-time product) at the amounts the server computes for its line.

/** `addUpType` of the freight request: a lucky-buy share and a voucher claim have their own. */
export function freightAddUpType(orderType: number): number {
  if (orderType === ORDER_TYPE.luckyBuy) return 6;
  if (orderType === ORDER_TYPE.voucher) return 5;
  return 0;
}

export function useDirectBuy(pageParam: Partial<DirectBuyParams>, deps: SingleCheckoutDeps) {
  const input = singleInput(pageParam);
  const voucher = input.orderType === ORDER_TYPE.voucher;
  /** What the amounts reply said of the member's coins; unknown until it came. */
  const coinEnough = ref<boolean>();
  const checkout = useSingleCheckout(
    input,
    {
      freightAddUpType: freightAddUpType(input.orderType),
      // A voucher claim charges no coins; with too few coins the server's amount holds them in cash.
      // Only the server says the coins are too few: loading or refused amounts keep the coin view.
      view: () => (voucher || coinEnough.value !== false ? 'coin' : 'cash'),
      cashFen: (dueFen) => dueFen,
    },
    deps,
  );
  const { state } = checkout;

  /** Resolves true once the amounts are in. */
  async function loadAmounts(): Promise<boolean> {
    const json = JSON.stringify([input.line]);
    // A lucky-buy share is priced by its activity, which the server finds by the order type.
    const query = input.orderType === ORDER_TYPE.luckyBuy ? { json, orderType: input.orderType } : { json };
    const reply = await unlessHandled(() => ajaxRequest('/order/calcMoney', 'post', { query }));
    if (!reply) return false;
    const money = wholeHundredths(reply.data?.requireMoney);
    const coins = wholeHundredths(reply.data?.requireCoin);
    if (reply.code !== '0' || money === undefined || coins === undefined) {
      // Without the amounts the order cannot be sent; the member is told why, and the bar shows 0.
      if (reply.code !== '0') dialogs.toast({ msg: fieldText(reply.message) });
      Object.assign(state, { productsFen: 0, coinsDue: 0, amountsRefused: true });
      return false;
    }
    // A voucher's product is free: the claim pays its freight alone.
    state.productsFen = voucher ? 0 : money;
    state.coinsDue = voucher ? 0 : coins;
    coinEnough.value = reply.data?.coinEnough === true;
    return true;
  }

  async function load() {
    const balances = checkout.loadBalances();
    const amounts = loadAmounts().then((ok) => (ok ? checkout.loadDefaultAddress() : undefined));
    await Promise.all([amounts, balances]);
  }

  return { ...checkout, load };
}
