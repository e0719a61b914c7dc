/*
 * Covers paying an order with Alipay, with WeChat Pay and from the account balance. For the two
 * online ways the payment function is started without awaiting it, the simulated payment sheet is
 * answered, and the promise then tells whether the order was paid. The balance tests open the
 * password window, tap its button and compare the recorded requests. Payment settings and the
 * simulated WeChat live outside the app instance, so they are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageReady, settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { dialogState } from '@/container/dialogs';
import { openWin } from '@/container';
import { findSlot, findWin, frameGroupIndex, stack } from '@/container/windows';
import { addListener } from '@/container/events';
import { configurePayments, paymentState, resetPayments, type SheetOutcome } from '@/container/payment';
import { simulateInstalled } from '@/container/wechat';
import { resetWxPay } from '@/container/wxpay';
import { config } from '@/app/config';
import { demoMember } from '../../../../server/seeds';
import { ORDER_STATUS } from '@/api/order';
import type { StoredOrder } from '../../../../server/orders';
import type { Member } from '../../../../server/store';
import { pendingOrder as orderFixture } from '../../../test/fixtures';
import {
  goAliPay,
  goWxPay,
  PAY_SUBJECT,
  usePaySuccess,
  type OnlinePayOptions,
  type PaySuccessOverlay,
} from '../../script/js/Payment';
import { checkoutPayments } from '../../script/js/checkout/core';

const { app, server, start } = useWholeApp();
let member: Member;

// Some tests below empty the WeChat app id or remove WeChat from the device. Setting both again
// here keeps the tests independent of their order.
beforeEach(() => {
  member = signInStored(server());
  configurePayments({
    providerUrl: config.paymentProviderUrl,
    payee: config.appName,
    wechatAppId: config.wechatAppId,
  });
  resetPayments();
  resetWxPay();
  simulateInstalled(true);
});

/**
 * Binds the shared fixture to the current store and member. The import is renamed to orderFixture
 * so that this shorter name is free.
 */
const pendingOrder = (over: Partial<StoredOrder> = {}) => orderFixture(server().store, member, over);

/**
 * Searched in the whole document and not through app().page(), so it is found whichever window is
 * open.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-pay-sheet]');
const toastText = () => dialogState.toast?.msg;

/**
 * Waits for the sheet, taps the given outcome and hands the element back, so that a test can still
 * read its amount and texts after the tap.
 */
async function answerSheet(outcome: SheetOutcome): Promise<HTMLElement> {
  const s = await waitFor(sheet);
  s.querySelector<HTMLElement>(`[data-outcome="${outcome}"]`)!.click();
  return s;
}

/** Spies on what the follow-up runs in root and the cart tab. */
function spyOnRoot() {
  // Call this when root and the cart tab are ready. The cart's functions are replaced only if that
  // frame exposes some, and "reloaded" would otherwise stay uncalled for the wrong reason.
  const root = findSlot({ win: 'root' })!.exposed!;
  const cart = findSlot({ win: 'root', frame: 'frame3' })?.exposed;
  const switched = vi.fn();
  const counted = vi.fn();
  const reloaded = vi.fn();
  const realSwitch = root.randomSwitchBtn as (...a: unknown[]) => void;
  // Records the call and then runs the real switch, because a test checks afterwards which tab is
  // shown. The other two functions are replaced outright.
  root.randomSwitchBtn = ((...a: unknown[]) => (switched(...a), realSwitch(...a))) as never;
  root.getCartGoodsNum = counted as never;
  if (cart) cart.getCartList = reloaded as never;
  return { switched, counted, reloaded };
}

/**
 * One shape for both payment functions, so that they can share the tables of cases.
 */
type Pay = (fen: number, code: string, opts: OnlinePayOptions) => Promise<boolean>;

describe('online payment', () => {
  it.each([
    ['Alipay', goAliPay as Pay],
    ['WeChat Pay', goWxPay as Pay],
  ])(
    '%s: paid on the sheet, the order is paid on the server; "支付成功", then the order list and the personal tab',
    async (_n, pay) => {
      await start();
      await pageReady('root', 'frame3');
      const spies = spyOnRoot();
      const paidEvents: unknown[] = [];
      // An event without data is stored as null, so the later comparison with [null] proves both
      // that it came once and that it carried nothing.
      addListener('PayOK', (extra) => void paidEvents.push(extra ?? null));
      const order = pendingOrder();
      const overlay: PaySuccessOverlay = usePaySuccess();

      // Not awaited here: the promise resolves after the sheet has been answered and the overlay
      // has gone, so awaiting it now would block the test.
      const done = pay(330, order.orderCode, { overlay });
      const s = await answerSheet('pay');
      // 330 fen appear on the sheet as 3.30 yuan, with two decimals.
      expect(s.querySelector('[data-pay-amount]')!.textContent).toBe('￥3.30');
      expect(s.querySelector('[data-pay-trade]')!.textContent).toBe(order.orderCode);
      await waitFor(() => overlay.visible);
      // By the time the overlay is visible, the server must already hold the order as paid.
      expect(order.status).toBe(ORDER_STATUS.paid);
      expect(server().store.payments.of(order.orderId)).toMatchObject({ money: 330, coin: 150 });
      await settle();
      expect(paidEvents).toEqual([null]);
      // The cart tab's own first load may recount the badge too; the reload is the follow-up's alone.
      expect(spies.counted).toHaveBeenCalled();
      expect(spies.reloaded).toHaveBeenCalledOnce();
      // The overlay stays one second before the order list opens.
      expect(findWin('Orderlist_head')).toBeUndefined();

      // The promise resolves once the overlay is hidden and the order list is open, as the next
      // lines check.
      await expect(done).resolves.toBe(true);
      expect(overlay.visible).toBe(false);
      expect(findWin('Orderlist_head')?.slot).toMatchObject({
        url: 'html/Order/Orderlist_head',
        pageParam: { type: 1 },
      });
      await settle();
      // The third argument is compared letter for letter, so the spelling 'undefind' is part of
      // what is expected.
      expect(spies.switched).toHaveBeenCalledWith(4, 1, 'undefind');
      expect(frameGroupIndex('root', 'group')).toBe(4);
      // Success is announced by the overlay, so no toast may be left.
      expect(toastText()).toBeUndefined();
    },
  );

  // The wrong amounts lie one fen above and one fen below the 330 of the order. The member
  // confirms the sheet in those rows, yet the outcome has to match a cancelled payment.
  it.each([
    ['Alipay cancelled', goAliPay as Pay, 'cancel', 330],
    ['Alipay failed in the app', goAliPay as Pay, 'fail', 330],
    ['Alipay paid with the wrong amount', goAliPay as Pay, 'pay', 331],
    ['WeChat Pay cancelled', goWxPay as Pay, 'cancel', 330],
    ['WeChat Pay failed in the app', goWxPay as Pay, 'fail', 330],
    ['WeChat Pay paid with the wrong amount', goWxPay as Pay, 'pay', 329],
  ] as const)(
    '%s: "取消了支付", the order stays unpaid and no order list opens',
    async (_n, pay, outcome, fen) => {
      await start();
      const order = pendingOrder();
      const overlay = usePaySuccess();
      const done = pay(fen, order.orderCode, { overlay });
      await answerSheet(outcome);
      await expect(done).resolves.toBe(false);
      expect(toastText()).toBe('取消了支付');
      expect(order.status).toBe(ORDER_STATUS.pending);
      // No payment may be recorded, not even for the rows where the sheet was confirmed.
      expect(server().store.payments.records).toEqual([]);
      expect(overlay.visible).toBe(false);
      expect(findWin('Orderlist_head')).toBeUndefined();
    },
  );

  it('hands Alipay the yuan of the fen and the subject of the screen, and the order can be paid after a cancel', async () => {
    await start();
    await pageReady('root', 'frame3');
    const order = pendingOrder();
    const overlay = usePaySuccess();
    const first = goAliPay(330, order.orderCode, {
      overlay,
      subject: PAY_SUBJECT.direct,
      refreshCart: false,
    });
    // The sheet is read before it is answered, since these texts are what the payment app would be
    // given.
    const s = await waitFor(sheet);
    expect(s.querySelector('[data-pay-subject]')!.textContent).toBe('OrvaneZephyx');
    // The body is the subject followed directly by the order code.
    expect(s.querySelector('[data-pay-body]')!.textContent).toBe('OrvaneZephyx' + order.orderCode);
    await answerSheet('cancel');
    await expect(first).resolves.toBe(false);

    // The spies are set after the cancelled attempt, so they see the successful one alone.
    const spies = spyOnRoot();
    // The same order code is used again: a cancelled payment must not block a later one.
    const second = goAliPay(330, order.orderCode, {
      overlay,
      subject: PAY_SUBJECT.direct,
      refreshCart: false,
    });
    await answerSheet('pay');
    await expect(second).resolves.toBe(true);
    expect(order.status).toBe(ORDER_STATUS.paid);
    // The direct-buy checkouts leave the cart alone.
    expect(spies.reloaded).not.toHaveBeenCalled();
    expect(spies.counted).not.toHaveBeenCalled();
  });

  // Without a description the default text is shown; a given one is passed through unchanged.
  it.each([
    [undefined, 'OrvaneQuillo'],
    ['Orvane新零售', 'Orvane新零售'],
  ])('WeChat Pay describes the payment with %j as %s', async (description, shown) => {
    await start();
    const order = pendingOrder();
    const done = goWxPay(330, order.orderCode, { overlay: usePaySuccess(), description });
    const s = await answerSheet('cancel');
    expect(s.querySelector('[data-pay-subject]')!.textContent).toBe(shown);
    await expect(done).resolves.toBe(false);
  });

  it('WeChat missing: the toast, and no payment app opens', async () => {
    await start();
    // Overrides the setting made before each test. Payment stops before any sheet opens, so the
    // promise can be awaited right away.
    simulateInstalled(false);
    const order = pendingOrder();
    await expect(goWxPay(330, order.orderCode, { overlay: usePaySuccess() })).resolves.toBe(false);
    expect(toastText()).toBe('当前设备未安装微信客户端，请安装微信后再支付。');
    expect(paymentState.pending).toHaveLength(0);
  });

  it('WeChat Pay configuration refused: an alert with its error code, and no payment', async () => {
    await start();
    configurePayments({ wechatAppId: '' });
    const order = pendingOrder();
    const done = goWxPay(330, order.orderCode, { overlay: usePaySuccess() });
    // Resolves to false although nobody answers the alert, so a caller is not held up by it.
    await expect(done).resolves.toBe(false);
    await settle();
    expect(dialogState.dialogs.map((d) => [d.kind, d.msg])).toEqual([['alert', '1']]);
    expect(paymentState.pending).toHaveLength(0);
  });
});

// ---- balance payment ----

// Each window has its own "pay" and "password": ids are unique within a page only, and jsdom's
// "#id" looks in the whole document, so the fields are found by attribute.
const body = (win: string, frame: string) => app().page(win, frame)!;

/**
 * Opens either of the two balance windows and returns its body page. The folder depends on the
 * window, and the frame name follows from it: orderToPassWord_head gives orderToPassWord_body.
 */
async function openBalance(
  win: 'orderToPassWord_head' | 'Timebuy_password_head',
  pageParam: Record<string, unknown>,
) {
  const folder = win === 'orderToPassWord_head' ? 'OrderFromCart' : 'IndexFunction';
  openWin({ name: win, url: `html/${folder}/${win}`, pageParam });
  // A window of that name with other parameters goes first: let it leave the page.
  await settle();
  const frame = win.replace('_head', '_body');
  await waitFor(() => app().page(win, frame)?.querySelector('[id="pay"]'), 'the pay button');
  return body(win, frame);
}

/**
 * Setting the value alone would go unnoticed by the page; the input event is what tells it about
 * the new text.
 */
function typePassword(root: HTMLElement, text: string) {
  const input = root.querySelector<HTMLInputElement>('[id="password"]')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/**
 * The part is the common beginning of the three payment paths, so requests of pay types 2, 3 and 4
 * are counted alike.
 */
const payRequests = () => server().sent.filter((r) => r.url.includes('/order/payment'));

describe('balance payment', () => {
  it('pays once per tap: "支付成功", charged once, and 500 ms later back to root on the tab it was on', async () => {
    await start();
    // Copies the two numbers now, because the server changes this same member object when it
    // charges the order.
    const before = { money: member.availableMoney, coin: member.useCoin };
    const order = pendingOrder();
    const page = await openBalance('orderToPassWord_head', { payType: 2, orderId: order.orderId });
    expect(app().page('orderToPassWord_head')!.textContent).toContain('余额支付');
    expect(page.textContent).toContain('登录密码:');
    expect(page.querySelector('[id="password"]')!.getAttribute('placeholder')).toBe('输入登录密码');
    typePassword(page, demoMember.password);
    const button = page.querySelector<HTMLButtonElement>('[id="pay"]')!;
    button.click();
    // The second tap comes before any reply, and a third follows after the success while the
    // window is still open. One request in total shows that neither of them pays again.
    button.click();
    await waitFor(() => toastText() === '支付成功');
    button.click();
    await settle();
    expect(payRequests()).toHaveLength(1);
    // The order costs 330 fen of money and 150 of coin, and each is taken once.
    expect(member.availableMoney).toBe(before.money - 330);
    expect(member.useCoin).toBe(before.coin - 150);
    expect(order.status).toBe(ORDER_STATUS.paid);
    // The window is still there just after the success, so closing it comes with a delay.
    expect(findWin('orderToPassWord_head')).toBeDefined();
    await waitFor(() => stack().length === 1, 'the close back to root');
    expect(stack().map((w) => w.name)).toEqual(['root']);
    // Index 0 is the tab root was on. Unlike the online payments, this one does not switch to the
    // personal tab.
    expect(frameGroupIndex('root', 'group')).toBe(0);
  });

  it("a wrong password: the server's message, the typed password stays, and a second try sends a new request", async () => {
    await start();
    const order = pendingOrder();
    const page = await openBalance('orderToPassWord_head', { payType: 2, orderId: order.orderId });
    typePassword(page, 'wrong1');
    page.querySelector<HTMLElement>('[id="pay"]')!.click();
    await waitFor(() => toastText() === '登录密码错误');
    // The field keeps its text, so the member can correct it and need not start again.
    expect(page.querySelector<HTMLInputElement>('[id="password"]')!.value).toBe('wrong1');
    expect(order.status).toBe(ORDER_STATUS.pending);
    typePassword(page, demoMember.password);
    page.querySelector<HTMLElement>('[id="pay"]')!.click();
    await waitFor(() => toastText() === '支付成功');
    // One request for the wrong password and one for the right one; the guard against double taps
    // has to open again after a refusal.
    expect(payRequests()).toHaveLength(2);
    expect(order.status).toBe(ORDER_STATUS.paid);
    // The close back to root is under way: let it happen in this test.
    await waitFor(() => stack().length === 1, 'the close back to root');
  });

  // Spaces alone count as not filled in, the same as no text at all.
  it.each(['', '   '])('an empty password (%j) shows "您有未填写的内容" and sends nothing', async (text) => {
    await start();
    const order = pendingOrder();
    const page = await openBalance('orderToPassWord_head', { payType: 2, orderId: order.orderId });
    typePassword(page, text);
    page.querySelector<HTMLElement>('[id="pay"]')!.click();
    await settle();
    expect(toastText()).toBe('您有未填写的内容');
    expect(payRequests()).toHaveLength(0);
  });

  it('a refusal of the server is shown and the screen stays payable', async () => {
    await start();
    const order = pendingOrder();
    // Makes the server refuse this path until allow() is called further down.
    server().store.refusals.refuse('/order/paymentOrder', '系统维护中');
    // The pay type is given as text here, while other tests pass the number 2. Both have to lead
    // to the same payment path.
    const page = await openBalance('orderToPassWord_head', { payType: '2', orderId: order.orderId });
    typePassword(page, demoMember.password);
    page.querySelector<HTMLElement>('[id="pay"]')!.click();
    await waitFor(() => toastText() === '系统维护中');
    expect(page.querySelector<HTMLButtonElement>('[id="pay"]')!.disabled).toBe(false);
    server().store.refusals.allow();
    // Tapped again without retyping, so this also shows that the password survived the refusal.
    page.querySelector<HTMLElement>('[id="pay"]')!.click();
    await waitFor(() => toastText() === '支付成功');
    await waitFor(() => stack().length === 1, 'the close back to root');
  });

  it.each([
    [2, '/order/paymentOrder'],
    [3, '/order/paymentfuxiaoOrder'],
    [4, '/order/paymenthuanhuoOrder'],
  ])(
    'pay type %i sends %s with the digest, an empty check number and the member id',
    async (payType, path) => {
      await start();
      // The order id contains an ampersand on purpose. Unencoded, it would end the value after "O"
      // and the comparison below would fail.
      const page = await openBalance('orderToPassWord_head', { payType, orderId: 'O&1' });
      typePassword(page, demoMember.password);
      page.querySelector<HTMLElement>('[id="pay"]')!.click();
      await waitFor(() => payRequests().length === 1);
      const url = new URL(payRequests()[0].url);
      // The request layer writes the root path and the path with a slash each, as the server accepts.
      expect(url.pathname.replace('//', '/')).toBe(`/zephyxapi${path}`);
      // Compares names, values and order. The password goes out as the stored digest and never as
      // typed, and the empty check number is still sent.
      expect([...url.searchParams]).toEqual([
        ['orderId', 'O&1'],
        ['password', member.passwordMd5],
        ['checkNumber', ''],
        ['memberId', member.memberId],
        ['version', '1.0'],
      ]);
      expect(payRequests()[0]).toMatchObject({ method: 'post', body: '{}' });
    },
  );

  it.each([
    [{}, 'orderToPassWord_head'],
    [{ balanceScreen: 'direct' as const }, 'Timebuy_password_head'],
  ])("a checkout's balance payment with %j opens %s for the order", async (options, win) => {
    await start();
    // Calls the checkout's own function, so the choice of window is tested apart from the payment
    // itself. Without options the cart's screen is used.
    await checkoutPayments(usePaySuccess(), options).balance('O1');
    expect(findWin(win)?.slot.pageParam).toEqual({ payType: 2, orderId: 'O1' });
  });

  it("the limited-time balance screen sends exactly the request of the cart's, and takes pay type 2 only", async () => {
    await start();
    // No order O1 is created, as the test compares what is sent and not whether it succeeds.
    const cart = await openBalance('orderToPassWord_head', { payType: 2, orderId: 'O1' });
    typePassword(cart, 'abc123');
    cart.querySelector<HTMLElement>('[id="pay"]')!.click();
    await waitFor(() => payRequests().length === 1);
    const timebuy = await openBalance('Timebuy_password_head', { payType: 2, orderId: 'O1' });
    expect(app().page('Timebuy_password_head')!.textContent).toContain('余额支付');
    typePassword(timebuy, 'abc123');
    timebuy.querySelector<HTMLElement>('[id="pay"]')!.click();
    await waitFor(() => payRequests().length === 2);
    // Comparing the whole address covers the path, the fields, their order and their values at
    // once.
    expect(payRequests()[1].url).toBe(payRequests()[0].url);

    // The same window name with another pay type, which this screen has to turn down by itself.
    const other = await openBalance('Timebuy_password_head', { payType: 3, orderId: 'O1' });
    typePassword(other, 'abc123');
    other.querySelector<HTMLElement>('[id="pay"]')!.click();
    await settle();
    expect(toastText()).toBe('不支持的支付方式');
    // Still the two earlier requests, so the unsupported type was stopped before anything was
    // sent.
    expect(payRequests()).toHaveLength(2);
  });
});
