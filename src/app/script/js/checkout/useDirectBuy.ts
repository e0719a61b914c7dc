import { ref } from 'vue';
import * as dialogs from '@/container/dialogs';
import { ORDER_TYPE } from '@/api/order';
import { fieldText } from '@/shared/replyFields';
import { wholeHundredths } from '@/shared/money';
import { ajaxRequest, unlessHandled } from '../../common';
import type { DirectBuyParams } from '../../../pageParams';
import type { FlowSteps } from './flow';
import {
  loadDefaultAddress,
  singleInput,
  useSingleCheckout,
  type SingleCheckoutDeps,
  type SingleInput,
} from './single';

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
  return useSingleCheckout(
    input,
    {
      bankCard: true,
      freightAddUpType: freightAddUpType(input.orderType),
      // A voucher claim charges no coins; with too few coins the server's amount holds them in cash.
      // Only the server says the coins are too few: loading or refused amounts keep the coin view.
      barView: () => (voucher || coinEnough.value !== false ? 'coin' : 'cash'),
      cashFen: (dueFen) => dueFen,
      async load(flow) {
        const balances = flow.loadBalances();
        const amounts = loadAmounts(input, flow).then((enough) => {
          if (enough === undefined) return;
          coinEnough.value = enough;
          return loadDefaultAddress(flow);
        });
        await Promise.all([amounts, balances]);
      },
    },
    deps,
  );
}

/** Sets the amounts; resolves whether the coins suffice once they are in, else undefined. */
async function loadAmounts(input: SingleInput, flow: FlowSteps): Promise<boolean | undefined> {
  const voucher = input.orderType === ORDER_TYPE.voucher;
  const json = JSON.stringify([input.line]);
  // A lucky-buy share is priced by its activity, which the server finds by the order type.
  const query = input.orderType === ORDER_TYPE.luckyBuy ? { json, orderType: input.orderType } : { json };
  const reply = await unlessHandled(() => ajaxRequest('/order/calcMoney', 'post', { query }));
  if (!reply) return undefined;
  const money = wholeHundredths(reply.data?.requireMoney);
  const coins = wholeHundredths(reply.data?.requireCoin);
  if (reply.code !== '0' || money === undefined || coins === undefined) {
    // Without the amounts the order cannot be sent; the member is told why, and the bar shows 0.
    if (reply.code !== '0') dialogs.toast({ msg: fieldText(reply.message) });
    Object.assign(flow.state, { productsFen: 0, coinsDue: 0, amountsRefused: true });
    return undefined;
  }
  // A voucher's product is free: the claim pays its freight alone.
  flow.state.productsFen = voucher ? 0 : money;
  flow.state.coinsDue = voucher ? 0 : coins;
  return reply.data?.coinEnough === true;
}
