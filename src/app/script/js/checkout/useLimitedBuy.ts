import { coinsCover, coinsInCashFen, times } from '@/shared/money';
import type { LimitedBuyParams } from '../../../pageParams';
import type { BarView } from './core';
import type { CheckoutState } from './flow';
import { loadDefaultAddress, singleInput, useSingleCheckout, type SingleCheckoutDeps } from './single';

// The limited-time checkout: one product at the amounts of its page parameters. With too few
// coins the member pays them in cash, one coin a yuan, every hundredth of a coin counted.

/**
 * The cash view once the member's coins do not cover the coins due. Coins still loading show the
 * coin view; coins the server did not give count as too few.
 */
export function limitedView(s: Pick<CheckoutState, 'coinsDue' | 'balances' | 'balancesAnswered'>): BarView {
  if (!s.balances) return s.balancesAnswered ? 'cash' : 'coin';
  return coinsCover(s.coinsDue ?? 0, s.balances.coins) ? 'coin' : 'cash';
}

export function useLimitedBuy(pageParam: Partial<LimitedBuyParams>, deps: SingleCheckoutDeps) {
  const read = singleInput(pageParam);
  // The line shows the product name alone; no voucher claim here, whatever a window carries.
  const input = { ...read, shown: { ...read.shown, title: '' }, voucher: undefined };
  return useSingleCheckout(
    input,
    {
      bankCard: false,
      freightAddUpType: 0,
      barView: limitedView,
      cashFen: coinsInCashFen,
      async load(flow) {
        const { count, price, useCoin } = input.shown;
        flow.state.productsFen = times(count, price);
        flow.state.coinsDue = times(count, useCoin);
        await Promise.all([loadDefaultAddress(flow), flow.loadBalances()]);
      },
    },
    deps,
  );
}
