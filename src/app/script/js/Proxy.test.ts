/*
 * Runs the chooser, the cart and the pay screen as plain composables, without mounting a
 * component, and reads their effects from shared state: the last toast, the open dialogs, and what
 * the server received and stored. The first group needs no server, since its stock and sum rules
 * work on entries in memory. The second starts a server for each test, signs the member in and
 * gives the other person an address, then loads the checkout before tapping. Amounts are whole fen
 * throughout, and become yuan text only where a test looks at what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePayments } from '../../../test/payments';
import * as storage from '@/container/storage';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { PAY_TYPE } from '@/api/order';
import type { ProductCard } from '@/api/product';
import { plainHundredths } from '@/shared/money';
import { WAIT_MS } from '../../../test/app';
import { useStandIn, type StandIn } from '../../../test/standin';
import { REGISTERED_PERSON, REGISTERED_PERSON_ADDRESS, proxyEntry } from '../../../test/fixtures';
import { demoMember } from '../../../../server/seeds';
import { freightFen, pieceWeight } from '../../../../server/orders';
import type { Member } from '../../../../server/store';
import { SHORT_BALANCE } from './checkout/core';
import type { CheckoutDeps } from './checkout/flow';
import { payTypeOf, proxyPaymentOrder, useProxyCheckout } from './checkout/useProxyCheckout';
import { usePayConfirm } from './Payment';
import { cartFen, useProductChooser, useProxyCart, yuanShown } from './Proxy';

// Ordering on behalf of a registered person: the proxy cart in fen, the chooser's stock rules,
// and the pay screen against the stand-in server.

const ZHAO = REGISTERED_PERSON;
const SERUM = '39f8481c-9888-4113-a9c3-8e9ee113797b';
const TONER = 'c710fd8e-c3a1-4af7-a6a3-c6dfab2e7b17';

const toasted = () => dialogState.toast?.msg;

/**
 * Waits for a dialog to open, as one may come only after a request; the rejection makes `waitFor`
 * try again. Buttons count from 1: in the cart's question 1 is 取消 and 2 is 确定. A call that asks
 * must not be awaited before `press`, because it settles only after the answer.
 */
async function dialog() {
  const d = await vi.waitFor(() => dialogState.dialogs.at(-1) ?? Promise.reject(new Error('no dialog')), {
    timeout: WAIT_MS,
  });
  return { msg: d.msg, press: (b: number) => answer(d.id, b) };
}

const card = (productId: string, retailPrice: number, stock: number): ProductCard => ({
  productId,
  name: productId,
  thumbUrl: '',
  retailPrice,
  useCoin: 0,
  marketPrice: 0,
  stock,
  sales: 0,
});

afterEach(() => resetDialogs());

describe('the proxy cart in fen', () => {
  // The first row is 3 × 1990 + 800 = 6770 fen, shown as 67.7. The last would give
  // 0.30000000000000004 if yuan were multiplied as floating-point numbers; 3 × 10 fen stays
  // exactly 30.
  it.each([
    ['3 × 19.9 and 8 freight', [proxyEntry('a', 3, 1990)], 800, '67.7'],
    ['10 × 3, 5.5 × 2 and 8 freight', [proxyEntry('a', 3, 1000), proxyEntry('b', 2, 550)], 800, '49'],
    ['0.1 × 3', [proxyEntry('a', 3, 10)], 0, '0.3'],
  ])('%s is exact', (_what, entries, freight, shown) => {
    expect(yuanShown(cartFen(entries) + freight)).toBe(shown);
  });

  it('the chooser keeps to the stock and the running total follows each plus and minus', () => {
    const chooser = useProductChooser(ZHAO);
    const two = card('p2', 1990, 2);
    const none = card('p0', 500, 0);
    // The third plus meets the stock of 2 and returns without a toast, so the total stays at 2 ×
    // 1990 = 3980 fen.
    for (let i = 0; i < 3; i++) chooser.plus(two);
    expect([chooser.quantity(two), plainHundredths(chooser.totalFen.value)]).toEqual([2, '39.8']);

    // Stock is checked before an entry is looked up or made, so a sold-out product never enters
    // the cart.
    chooser.plus(none);
    expect(toasted()).toBe('亲，暂时没有库存哦');
    expect(chooser.entries.map((e) => e.pid)).toEqual(['p2']);

    chooser.minus(two);
    chooser.minus(two);
    // The second minus already removed the entry; this one finds none and returns, so no count
    // falls below zero.
    chooser.minus(two);
    expect([chooser.entries.length, chooser.totalFen.value]).toEqual([0, 0]);
    chooser.chosen();
    expect(toasted()).toBe('请先选择商品');
  });

  it("the cart's plus stops at the stock, and its minus at one piece asks first", async () => {
    const cart = useProxyCart({
      memberid: ZHAO,
      param: [proxyEntry('a', 1, 1990, 2), proxyEntry('b', 1, 500, 0)],
    });
    cart.plus(cart.entries[0]);
    cart.plus(cart.entries[0]);
    expect(toasted()).toBe('数量不足');
    // A stock of 0 has its own message, checked before the comparison with the piece count. The
    // refused taps leave 2 × 1990 + 500 = 4480 fen.
    cart.plus(cart.entries[1]);
    expect(toasted()).toBe('亲,暂时没有库存哦');
    expect(yuanShown(cart.totalFen.value)).toBe('44.8');

    // The promise is kept unawaited, since `minus` waits for the answer and removes the entry only
    // on button 2.
    const kept = cart.minus(cart.entries[1]);
    const ask = await dialog();
    expect(ask.msg).toBe('确定删除该产品吗？');
    ask.press(1);
    await kept;
    expect(cart.entries).toHaveLength(2);
    const gone = cart.minus(cart.entries[1]);
    (await dialog()).press(2);
    await gone;
    expect(cart.entries.map((e) => e.pid)).toEqual(['a']);
  });

  it.each([
    ['start', PAY_TYPE.wxPay],
    ['coupon', PAY_TYPE.wxPay],
    [PAY_TYPE.aliPay, PAY_TYPE.aliPay],
    [PAY_TYPE.balance, PAY_TYPE.balance],
  ] as const)('the marked button %s pays by pay type %s', (choice, payType) => {
    expect(payTypeOf(choice)).toBe(payType);
  });
});

describe('the proxy pay screen against the stand-in', () => {
  let server: StandIn;
  let member: Member;
  beforeEach(() => {
    server = useStandIn();
    member = server.store.memberByPhone(demoMember.phone)!;
    storage.setItem('User', { MemberId: member.memberId, MemberType: 3 });
    storage.setItem('MemberId', member.memberId);
    server.signIn(member.memberId);
    server.store.addresses.add(ZHAO, REGISTERED_PERSON_ADDRESS);
  });
  afterEach(() => server.stop());

  const products = () => [server.store.products.get(SERUM)!, server.store.products.get(TONER)!];
  /** 2 × 259 and 1 × 99, and the freight to 上海 for their weight. */
  const due = () => {
    const [serum, toner] = products();
    return 2 * 25900 + 9900 + freightFen('上海市', 2 * pieceWeight(serum) + pieceWeight(toner));
  };
  // Matches part of the URL, so callers give the full path: `/address/addProxy` ends like the
  // order request.
  const requests = (path: string) => server.sent.filter((r) => r.url.includes(path));

  function fakes() {
    return {
      payments: fakePayments(),
      closeWin: vi.fn(),
      isOpen: () => true,
    } satisfies CheckoutDeps;
  }

  async function open(deps = fakes()) {
    const checkout = useProxyCheckout(
      { memberid: ZHAO, param: [proxyEntry(SERUM, 2, 25900), proxyEntry(TONER, 1, 9900)] },
      deps,
    );
    await checkout.load();
    return { checkout, deps };
  }

  it('makes one order for many taps, and a later tap pays that order again', async () => {
    const { checkout, deps } = await open();
    expect(checkout.dueFen.value).toBe(due());
    // The three taps start before any has finished, so they must share one order request and one
    // payment.
    await Promise.all([checkout.SaveOrder(), checkout.SaveOrder(), checkout.SaveOrder()]);
    expect(requests('/orderProxy/addProxy')).toHaveLength(1);
    expect(deps.payments.wxPay).toHaveBeenCalledTimes(1);
    const [fen, code] = deps.payments.wxPay.mock.calls[0] as unknown as [number, string];
    expect(fen).toBe(due());
    const order = server.store.orders.byCode(code)!;
    // The order belongs to the person ordered for, not to the signed-in member who pays.
    expect([order.memberId, order.payMoney]).toEqual([ZHAO, due()]);

    // Changing the pay type does not discard the order: the second payment carries the same code
    // and amount.
    checkout.state.payType = PAY_TYPE.aliPay;
    await checkout.SaveOrder();
    expect(requests('/orderProxy/addProxy')).toHaveLength(1);
    expect(deps.payments.aliPay).toHaveBeenCalledWith(due(), code);
  });

  it.each([PAY_TYPE.wxPay, PAY_TYPE.balance])(
    'tells the member when the price rose after the screen opened, and charges nothing (pay type %i)',
    async (payType) => {
      const { checkout, deps } = await open();
      // The price rises by 1000 fen after loading, so the screen still holds the old amount when
      // it asks for the order.
      server.store.products.get(TONER)!.retailPrice += 1000;
      const money = member.availableMoney;
      // One fen above the amount due gets the balance case past the screen's own check, so the
      // refusal tested is the one about the changed amount.
      checkout.state.balances = { money: due() + 1, coins: 0 };
      checkout.state.payType = payType;
      const tap = checkout.SaveOrder();
      // Only paying by balance asks for confirmation; waiting for a dialog with the other pay type
      // would time out.
      if (payType === PAY_TYPE.balance) (await dialog()).press(2);
      await tap;
      expect(toasted()).toBe('订单金额已变化，请返回重新结算');
      expect(server.store.orders.of(ZHAO)).toEqual([]);
      expect(Object.values(deps.payments).every((f) => f.mock.calls.length === 0)).toBe(true);
      expect(member.availableMoney).toBe(money);
    },
  );

  it('makes no order before the freight has come', async () => {
    // Must be set before `open`, which already asks for the freight while loading.
    server.store.refusals.refuse('/expressPrice/calc', '运费计算失败');
    const { checkout, deps } = await open();
    expect(toasted()).toBe('运费计算失败');
    expect([checkout.dueFen.value, checkout.disabled.value]).toEqual([undefined, true]);
    // Called despite `disabled`, to show that `SaveOrder` itself holds back and does not rely on
    // the button.
    await checkout.SaveOrder();
    expect(requests('/orderProxy/addProxy')).toHaveLength(0);
    expect(deps.payments.wxPay).not.toHaveBeenCalled();
  });

  it('refuses the balance that only equals the amount due, and pays from one above it', async () => {
    // The balance must exceed the amount due; an equal one is refused before any order request.
    member.availableMoney = due();
    const { checkout, deps } = await open();
    checkout.state.payType = PAY_TYPE.balance;
    await checkout.SaveOrder();
    expect(toasted()).toBe(SHORT_BALANCE);
    expect(requests('/orderProxy/addProxy')).toHaveLength(0);

    // Changes only the balance the screen holds. The member's balance on the server stays equal to
    // the amount due, which does not matter here because the payment is a fake.
    checkout.state.balances = { money: due() + 1, coins: 0 };
    const tap = checkout.SaveOrder();
    const ask = await dialog();
    expect(ask.msg).toBe('您确定提交订单吗？');
    ask.press(2);
    await tap;
    const [orderId] = deps.payments.balance.mock.calls[0] as unknown as [string];
    expect(server.store.orders.get(ZHAO, orderId)?.payMoney).toBe(due());
  });

  it('pays from the balance once for many taps, with the password and the SMS code as typed', async () => {
    const { checkout, deps } = await open();
    checkout.state.payType = PAY_TYPE.balance;
    const tap = checkout.SaveOrder();
    (await dialog()).press(2);
    await tap;
    const [orderId] = deps.payments.balance.mock.calls[0] as unknown as [string];
    const params = { payType: PAY_TYPE.balance, orderId, orderMemberId: ZHAO } as const;
    const before = member.availableMoney;
    const { state, confirm } = usePayConfirm();

    await confirm(() => proxyPaymentOrder(params, '', ''));
    expect(toasted()).toBe('登录密码错误');
    const code = server.store.sms.issue(member.phone);
    const pay = () => proxyPaymentOrder(params, demoMember.password, code);
    await Promise.all([confirm(pay), confirm(pay), confirm(pay)]);
    // One request is the try with the wrong password, the other stands for all three simultaneous
    // confirms. The balance therefore drops by the amount due just once.
    expect(requests('/orderProxy/paymentOrder')).toHaveLength(2);
    expect([state.paid, toasted(), member.availableMoney]).toEqual([true, '支付成功', before - due()]);
    // Once paid, a further confirm sends nothing, so the count stays at two.
    await confirm(pay);
    expect(requests('/orderProxy/paymentOrder')).toHaveLength(2);
  });

  it('says so when the person has no address, and orders nothing', async () => {
    // Removed before `open`, because loading the checkout looks up the person's default address.
    server.store.addresses.remove(ZHAO, server.store.addresses.defaultOf(ZHAO)!.addressId);
    const { checkout } = await open();
    expect(toasted()).toBe('未获取到地址信息');
    await checkout.SaveOrder();
    expect(toasted()).toBe('未获取到地址信息');
    expect(requests('/orderProxy/addProxy')).toHaveLength(0);
  });
});
