import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePayments } from '../../../../test/payments';
import * as storage from '@/container/storage';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { resetDatabases } from '@/container/db';
import type { ApiPath } from '@/api/paths';
import { ORDER_STATUS, ORDER_TYPE, PAY_TYPE } from '@/api/order';
import { WAIT_MS } from '../../../../test/app';
import { useStandIn, type StandIn } from '../../../../test/standin';
import {
  REGISTERED_PERSON,
  REGISTERED_PERSON_ADDRESS,
  checkoutProducts,
  directBuyParams,
  productCartRow,
  productWith,
  proxyEntry,
} from '../../../../test/fixtures';
import { productIdOf } from '../../../../../server/seeds/products';
import { salePrice } from '../../../../../server/orders';
import { demoMember } from '../../../../../server/seeds';
import type { Member } from '../../../../../server/store';
import { addShopCars, connectdata, delCarsByCode, getCarsListByCode } from '../../cart-sql-data';
import { SHORT_BALANCE } from './core';
import type { Checkout } from './flow';
import { useCartCheckout } from './useCartCheckout';
import { useDirectBuy } from './useDirectBuy';
import { useLimitedBuy } from './useLimitedBuy';
import { useProxyCheckout } from './useProxyCheckout';

// What every checkout shares, held against each kind: one order however often it is paid, an
// order whose screen closed meanwhile left pending, the server's refusal, and the balance rule.

let server: StandIn;
let member: Member;
beforeEach(async () => {
  server = useStandIn();
  member = server.store.memberByPhone(demoMember.phone)!;
  storage.setItem('User', { MemberId: member.memberId, MemberType: 3 });
  storage.setItem('MemberId', member.memberId);
  server.signIn(member.memberId);
  await connectdata();
});
afterEach(async () => {
  server.stop();
  resetDialogs();
  await resetDatabases({ dropSaved: true });
});

/**
 * One bag of dependencies for every kind. `readRows` and `removeRows` are spies around the real
 * cart functions, so they work on the row that the cart's entry stored; the rest are fakes.
 */
function fakes() {
  return {
    payments: fakePayments(),
    closeWin: vi.fn(),
    isOpen: vi.fn(() => true),
    // the cart's
    readRows: vi.fn(getCarsListByCode),
    removeRows: vi.fn(delCarsByCode),
    refreshCart: vi.fn(),
    openIdentity: vi.fn(),
    // the single-product checkouts'
    signedIn: vi.fn(() => true),
    openAddressPicker: vi.fn(),
    reloadVouchers: vi.fn(),
    paidOnServer: vi.fn(async () => undefined),
  };
}
type Fakes = ReturnType<typeof fakes>;

/** A product the registered person may be ordered, at its price. */
const SERUM = '39f8481c-9888-4113-a9c3-8e9ee113797b';

const NOW = () => dayjs().format('YYYY-MM-DD HH:mm:ss');

/** Each kind opened on the stand-in with its demo data: the checkout, and its order path. */
const KINDS: [string, ApiPath, (deps: Fakes) => Promise<Checkout>][] = [
  [
    'cart',
    '/order/add',
    async (deps) => {
      const row = productCartRow(checkoutProducts(server.store)[0], 0, 1);
      await addShopCars(row);
      const address = server.store.addresses.defaultOf(member.memberId)!;
      return useCartCheckout(
        {
          ordertype: 0,
          qgJiang: 1,
          productIds: [row.productId],
          ids: [String(row.id)],
          titles: [row.title],
          addressData: {
            consname: address.contact,
            consphone: address.phone,
            address: '上海市',
            addressid: address.addressId,
          },
          frompage: 0,
        },
        deps,
      );
    },
  ],
  [
    'direct buy',
    '/order/add',
    async (deps) =>
      useDirectBuy(
        directBuyParams(server.store.products.get(productIdOf('owner-home-kit'))!, ORDER_TYPE.shopOwner),
        deps,
      ),
  ],
  [
    'limited time',
    '/order/add',
    async (deps) => {
      const now = NOW();
      const p = productWith(server.store, {
        stock: 5,
        foreign: false,
        // The dates compare as strings, which matches time order because the format runs from year
        // to second, zero-padded. The start counts as inside the sale, the end as outside.
        where: (q) => q.oneBuyOne !== undefined && q.startDate <= now && now < q.endDate,
      });
      return useLimitedBuy(directBuyParams(p, ORDER_TYPE.limitedTime, { _price: salePrice(p) }), deps);
    },
  ],
  [
    'proxy',
    '/orderProxy/addProxy',
    async (deps) => {
      server.store.addresses.add(REGISTERED_PERSON, REGISTERED_PERSON_ADDRESS);
      return useProxyCheckout({ memberid: REGISTERED_PERSON, param: [proxyEntry(SERUM, 1, 25900)] }, deps);
    },
  ],
];

async function open(make: (deps: Fakes) => Promise<Checkout>, deps = fakes()) {
  const checkout = await make(deps);
  await checkout.load();
  // `ready` needs the amounts and the freight, and the balances where the kind waits for them; a
  // tap before that returns without ordering.
  await vi.waitFor(() => expect(checkout.ready.value).toBe(true), { timeout: WAIT_MS });
  return { checkout, deps };
}

/** Taps "确认付款", answering "确定" where the checkout asks before its order. */
async function tap(checkout: Checkout) {
  let finished = false;
  // Not awaited here, since a checkout that asks stays pending until its dialog is answered. The
  // wait below ends with null once `SaveOrder` finishes unasked, or with the dialog; with neither
  // yet, the rejection makes `waitFor` try again.
  const done = checkout.SaveOrder().then(() => (finished = true));
  const d = await vi.waitFor(
    () => (finished ? null : (dialogState.dialogs.at(-1) ?? Promise.reject(new Error('no dialog')))),
    { timeout: WAIT_MS },
  );
  if (d) {
    expect(d.msg).toBe('您确定提交订单吗？');
    answer(d.id, 2);
  }
  await done;
}

/**
 * The added `?` ends the path, so a longer path beginning with the same text is not counted.
 */
const sent = (path: string) => server.sent.filter((r) => r.url.includes(path + '?'));
const toasted = () => dialogState.toast?.msg;
/**
 * Looks under both people, because an order may be filed under the registered person or the
 * signed-in member, depending on the kind.
 */
const newOrders = (before: Set<string>) =>
  server.store.orders
    .of(REGISTERED_PERSON)
    .concat(server.store.orders.of(member.memberId))
    .filter((o) => !before.has(o.orderId));
const ordersNow = () =>
  new Set(
    server.store.orders
      .of(REGISTERED_PERSON)
      .concat(server.store.orders.of(member.memberId))
      .map((o) => o.orderId),
  );

describe.each(KINDS)('the %s checkout', (_name, orderPath, make) => {
  it('makes one order: a later tap pays that order again with the way now chosen', async () => {
    const { checkout, deps } = await open(make);
    await tap(checkout);
    expect(dialogState.dialogs).toHaveLength(0);
    expect(sent(orderPath)).toHaveLength(1);
    const [fen, code] = deps.payments.wxPay.mock.calls[0] as unknown as [number, string];
    expect(fen).toBe(checkout.payFen.value);

    // The faked payment must not report success: once `paid` is true `SaveOrder` does nothing, and
    // this second tap would not reach `aliPay`.
    checkout.state.payType = PAY_TYPE.aliPay;
    await tap(checkout);
    expect(sent(orderPath)).toHaveLength(1);
    expect(deps.payments.aliPay).toHaveBeenCalledWith(fen, code);
  });

  it('closed before the order came back: the order stays pending and nothing is paid', async () => {
    const deps = fakes();
    // Open until the order request is recorded and closed from then on, so the flow's check after
    // `placeOrder` finds the screen gone although the order exists.
    deps.isOpen.mockImplementation(() => sent(orderPath).length === 0);
    const before = ordersNow();
    const { checkout } = await open(make, deps);
    await tap(checkout);
    expect(newOrders(before).map((o) => o.status)).toEqual([ORDER_STATUS.pending]);
    expect(Object.values(deps.payments).filter((f) => f.mock.calls.length)).toEqual([]);
    expect(checkout.state.paid).toBe(false);
  });

  it('a refused order says the server’s words, keeps no order and pays nothing', async () => {
    const { checkout, deps } = await open(make);
    server.store.refusals.refuse(orderPath, '库存已变化');
    await tap(checkout);
    expect(toasted()).toBe('库存已变化');
    expect(checkout.state.order).toBeUndefined();
    expect(deps.payments.wxPay).not.toHaveBeenCalled();
  });

  it('a balance short of the amount due is refused before any order, and again after one', async () => {
    const { checkout, deps } = await open(make);
    const balances = checkout.state.balances ?? { money: 0, coins: 0 };
    // A balance of 0 is below the products and the amount due alike, so the refusal is the plain
    // short-balance text, not the one naming coins.
    checkout.state.balances = { ...balances, money: 0 };
    checkout.state.payType = PAY_TYPE.balance;
    await tap(checkout);
    expect(toasted()).toBe(SHORT_BALANCE);
    expect(sent(orderPath)).toHaveLength(0);

    checkout.state.payType = PAY_TYPE.wxPay;
    await tap(checkout);
    // Clears the first refusal's toast, so the last check passes only on a new one. By now an
    // order exists, and the balance is held against its stored amounts.
    resetDialogs();
    checkout.state.payType = PAY_TYPE.balance;
    await tap(checkout);
    expect(toasted()).toBe(SHORT_BALANCE);
    expect(deps.payments.balance).not.toHaveBeenCalled();
  });
});
