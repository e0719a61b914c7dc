import { coinsCover, coinsInCashFen, times } from '@/shared/money';
import type { LimitedBuyParams } from '../../../pageParams';
import type { BarView } from './core';
import { singleInput, useSingleCheckout, type SingleCheckoutDeps, type SingleState } from './single';

// The limited-time checkout: one product at the amounts of its page parameters. With too few
// coins the member pays them in cash, one coin a yuan, every hundredth of a coin counted.

/**
 * The cash view once the member's coins do not cover the coins due. Coins still loading show the
 * coin view; coins the server did not give count as too few.
 */
export function limitedView(s: Pick<SingleState, 'coinsDue' | 'balances' | 'balancesAnswered'>): BarView {
  if (!s.balances) return s.balancesAnswered ? 'cash' : 'coin';
  return coinsCover(s.coinsDue ?? 0, s.balances.coins) ? 'coin' : 'cash';
}

export function useLimitedBuy(pageParam: Partial<LimitedBuyParams>, deps: SingleCheckoutDeps) {
  const read = singleInput(pageParam);
  // The line shows the product name alone; no voucher claim here, whatever a window carries.
  const input = { ...read, shown: { ...read.shown, title: '' }, voucher: undefined };
  const checkout = useSingleCheckout(
    input,
    { freightAddUpType: 0, view: limitedView, cashFen: coinsInCashFen },
    deps,
  );
  const { state } = checkout;

  async function load() {
    const { count, price, useCoin } = input.shown;
    state.productsFen = times(count, price);
    state.coinsDue = times(count, useCoin);
    await Promise.all([checkout.loadDefaultAddress(), checkout.loadBalances()]);
  }

  return { ...checkout, load };
}
