/*
 * Exercises the group-buying windows from list to detail, checkout, payment and prize claim, by
 * clicking real elements and then reading three places: the page, the requests sent and the test
 * server's store. Store records are live objects, so a test changes one before a window loads it
 * and reads it again after the action. Amounts are hundredths in the store and between windows,
 * but plain decimals on the page and in the payment's totalMoney. Each describe block has its own
 * opener where its window needs parameters, and it waits for loaded content before anything is
 * clicked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { openWin } from '@/container';
import { answer, dialogState } from '@/container/dialogs';
import { findWin } from '@/container/windows';
import * as storage from '@/container/storage';
import type { Member } from '../../../../server/store';
import { demoMember } from '../../../../server/seeds';
import { settle, typeInto, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { NO_COUNT, SHARES_SHORT } from '../../script/js/LuckyBuy';
import { plainHundredths } from '@/shared/money';
import { NO_PRODUCT } from '../../script/js/ProductDetail';
import OptionPicker from '../../components/OptionPicker.vue';

const { app, server, start } = useWholeApp();
let member: Member;

beforeEach(() => {
  member = signInStored(server());
});

/**
 * Matching the end of the path keeps `/purchase/getactivities` from also catching
 * `/purchase/getactivitiesEnd`, which a plain substring test would do.
 */
const sent = (path: string) => server().sent.filter((r) => new URL(r.url).pathname.endsWith(path));
/**
 * Query values come back as strings, so expectations are written as '5' and not 5. If a parameter
 * were repeated, its last value would win.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);
const toastText = () => dialogState.toast?.msg;

/** "立即购买", and the dialog's opening ended (jsdom's stubbed transitions never end). */
async function openDialog(body: HTMLElement) {
  // The popup's `opened` event is emitted by hand after this click has rendered, since the
  // transition that would raise it does not finish here.
  body.querySelector<HTMLElement>('#addCart')!.click();
  await settle();
  app().wrapper.findComponent(OptionPicker).findComponent({ name: 'van-popup' }).vm.$emit('opened');
  await settle(1);
}

describe('the activity lists', () => {
  // Each row pairs a list number with the endpoint it must use. An empty expected query matches
  // any parameters, so number 4 is told apart by its path and its cards, while 18 must also send
  // its type.
  it.each([
    [4, '/purchase/getactivities', {}, ['lk-1003', 'lk-1004']],
    [18, '/purchase/getactivitiesEnd', { type: '18' }, ['lk-1005', 'lk-1006']],
  ])('the typed list of number %s asks %s and shows its cards', async (type, path, query, ids) => {
    await start();
    openWin({ name: 'Luckybuy_head', url: 'html/IndexFunction/Luckybuy_head', pageParam: { type } });
    const body = () => app().page('Luckybuy_head', 'Luckybuy_body');
    await waitFor(() => body()?.querySelectorAll('.activity').length === ids.length, 'the cards');
    expect(app().page('Luckybuy_head')?.querySelector('.head-title')?.textContent).toBe('底价拼团');
    // Takes the first request to that path. If none was sent, `req` is undefined and reading its
    // url on the next line fails the test.
    const [req] = sent(path);
    expect(queryOf(req.url)).toMatchObject(query);
    const cards = [...body()!.querySelectorAll<HTMLElement>('.activity')];
    expect(cards.map((c) => c.dataset.luckId)).toEqual(ids);
  });

  it('the newer list without a title says "底价拼团"; a sold-out card reads 还剩0, fills its bar and opens its detail', async () => {
    await start();
    openWin({ name: 'LuckyPinTuan_head', url: 'html/IndexFunction/LuckyPinTuan_head', pageParam: {} });
    const body = () => app().page('LuckyPinTuan_head', 'LuckyPinTuan_body');
    // A function, not a stored element: the card is absent until the list has loaded, and waitFor
    // polls this until it returns one.
    const soldOut = () => body()?.querySelector<HTMLElement>('[data-luck-id="lk-1002"]');
    await waitFor(soldOut, 'the sold-out card');
    expect(app().page('LuckyPinTuan_head')?.querySelector('.head-title')?.textContent).toBe('底价拼团');
    // Ten shares in total with none left gives 总共10/还剩0, and the bar is then full at 10 of 10,
    // hence the 100% below.
    expect(soldOut()!.querySelector('.activity-progress')?.textContent).toBe('总共10/还剩0');
    expect(soldOut()!.querySelector<HTMLElement>('.share-bar-fill')?.style.width).toBe('100%');
    expect(soldOut()!.querySelector('.activity-price')?.textContent?.trim()).toBe('￥9.9+0');
    soldOut()!.click();
    await waitFor(() => findWin('LuckyPinTuan_detail_head'), 'the detail');
    expect(findWin('LuckyPinTuan_detail_head')!.slot.pageParam).toEqual({
      productId: server().store.lucky.get('lk-1002')!.productId,
      luckid: 'lk-1002',
      mount: '1',
    });
  });
});

describe('the typed detail', () => {
  // An id the store does not know still opens the window, with a blank productId, which is how the
  // failed-load test gets there. The buy button is present even then, so waiting for it does not
  // prove that the activity was loaded. What returns is the lookup function, so later reads see
  // the current page.
  async function openDetail(luckid: string, family: 'Luckybuy' | 'LuckyPinTuan' = 'Luckybuy') {
    const a = server().store.lucky.get(luckid);
    openWin({
      name: `${family}_detail_head`,
      url: `html/IndexFunction/${family}_detail_head`,
      pageParam: { productId: a?.productId ?? '', luckid, mount: '1' },
    });
    const body = () => app().page(`${family}_detail_head`, `${family}_detail_body`);
    await waitFor(() => body()?.querySelector('#addCart'), 'the detail');
    return body;
  }

  it('sells shares up to the ones left, at the share price, to the direct-buy checkout as order type 6', async () => {
    await start();
    const a = server().store.lucky.get('lk-1003')!;
    // Set before the window opens, so the loaded activity has 12 - 10 = 2 shares left.
    a.totalPayNumber = 10;
    const body = await openDetail('lk-1003');
    await waitFor(() => body()!.querySelector('#shareNumber')?.textContent, 'the progress');
    expect(body()!.querySelector('#productName')?.textContent).toBe(a.pname);
    // A later share sheet titles with the activity's name.
    expect(storage.getItem('shareTitle')).toBe(a.pname);
    expect(body()!.querySelector('#shareNumber')?.textContent).toBe('10/12');
    expect(body()!.querySelector('.price')?.textContent).toBe('拼团价：¥29.9+10');
    await openDialog(body()!);
    // The dialog starts at a count of zero, so this first confirm must be refused with NO_COUNT
    // and must not reach the checkout.
    body()!.querySelector<HTMLElement>('#ToMakeSure')!.click();
    await settle();
    expect(toastText()).toBe(NO_COUNT);
    // With two shares left, the first two taps raise the count from 0 to 2. The third is refused
    // with SHARES_SHORT and leaves it at 2, so the dialog's price is 2 × 29.9 = 59.8.
    for (let i = 0; i < 3; i++) body()!.querySelector<HTMLElement>('#addnum')!.click();
    await settle();
    expect(toastText()).toBe(SHARES_SHORT);
    expect(body()!.querySelector('#buynum')?.textContent).toBe('2');
    expect(body()!.querySelector('#dialog_price')?.textContent).toBe('59.8');
    body()!.querySelector<HTMLElement>('#ToMakeSure')!.click();
    await waitFor(() => findWin('Shopbuy_pay_head'), 'the checkout');
    const product = server().store.products.get(a.productId)!;
    // The checkout receives the price of one share and the count apart, not the product of the
    // two: 2990 is ¥29.9 and 1000 is 10 coins, both in hundredths. The name is the product's own,
    // while the detail page showed the activity's name.
    expect(findWin('Shopbuy_pay_head')!.slot.pageParam).toEqual({
      _name: product.name,
      _count: 2,
      _price: 2990,
      _useCoin: 1000,
      _productId: a.productId,
      _id: '0',
      _title: '',
      orderType: 6,
      qgJiang: 0,
    });
  });

  it.each(['Luckybuy', 'LuckyPinTuan'] as const)(
    'in the %s detail after a failed load "+" says nothing and the confirm opens nothing',
    async (family) => {
      await start();
      // The id has no activity behind it, so the load is refused. The test waits for that refusal
      // before opening the dialog, otherwise the taps could run while the load is still pending.
      const body = await openDetail('lk-404', family);
      await waitFor(() => toastText() === '活动不存在', 'the refusal');
      await openDialog(body()!);
      expect(body()!.querySelectorAll('.op-group')).toHaveLength(0);
      body()!.querySelector<HTMLElement>('#addnum')!.click();
      await settle();
      // No sold-out or stock word for shares that were never read.
      expect(toastText()).toBe('活动不存在');
      expect(body()!.querySelector('#buynum')?.textContent).toBe('0');
      body()!.querySelector<HTMLElement>('#ToMakeSure')!.click();
      await settle();
      // The count is zero here too, yet the message is NO_PRODUCT and not NO_COUNT: the confirm
      // checks for a loaded product before it looks at the count.
      expect(toastText()).toBe(NO_PRODUCT);
      expect(findWin('Shopbuy_pay_head')).toBeUndefined();
    },
  );
});

describe('the one-step payment', () => {
  // `shares` travels to the window under the name `mount`, beside a separate consumeQuantity; the
  // first test below depends on which is which. totalMoney is a decimal string such as '3.98'. The
  // helper returns once the balance has text, because the balance is filled in after the window
  // opens.
  async function openPay(shares: number, consumeQuantity: number, totalMoney: string, luckId = 'lk-1001') {
    openWin({
      name: 'Luckypay_head',
      url: 'html/IndexFunction/Luckypay_head',
      pageParam: { luckId, productId: '', mount: shares, totalMoney, consumeQuantity },
    });
    const body = () => app().page('Luckypay_head', 'Luckypay_body');
    await waitFor(() => body()?.querySelector('#availableMoney')?.textContent, 'the balance');
    return body;
  }

  it('ten quick taps on "确认付款" make one purchase, sent with the counts crosswise', async () => {
    await start();
    const body = await openPay(2, 5, '3.98');
    expect(body()!.querySelector('#availableMoney')?.textContent).toBe('12688.5');
    // By attribute: a page of an earlier test may have left a #totalMoney in the document.
    expect(body()!.querySelector('[id="totalMoney"]')?.textContent).toBe('3.98');
    const button = body()!.querySelector<HTMLButtonElement>('#toPay')!;
    // These clicks run in one go with no await between them, so all ten happen before any reply
    // can arrive. The second burst comes after the purchase exists and the password screen is
    // open. Neither may create another purchase.
    for (let i = 0; i < 10; i++) button.click();
    await waitFor(() => findWin('LuckyHasPay'), 'the password screen');
    for (let i = 0; i < 10; i++) button.click();
    await settle();
    const creates = sent('/purchase/payone');
    expect(creates).toHaveLength(1);
    // The window was opened with mount 2 and consumeQuantity 5, and the request carries them
    // swapped: mount 5, consumeQuantity 2. Straightening either side alone would break what the
    // server is sent.
    expect(queryOf(creates[0].url)).toMatchObject({ mount: '5', consumeQuantity: '2', totalMoney: '3.98' });
    const [purchase] = server().store.lucky.purchasesOf(member.memberId);
    // The password screen gets the server's buyId as its order code and the amount in hundredths,
    // so '3.98' has become 398.
    expect(findWin('LuckyHasPay')!.slot.pageParam).toEqual({
      order_code: purchase.buyId,
      money: 398,
      coins: 1000,
    });
    expect(server().store.lucky.purchasesOf(member.memberId)).toHaveLength(1);
  });

  it('shows the coins the shares cost beside the total, and on the password screen', async () => {
    await start();
    const coins = member.useCoin;
    const body = await openPay(2, 1, '59.8', 'lk-1003');
    // The coins are awaited separately, since the opener only waits for the money balance.
    await waitFor(() => body()!.querySelector('[id="totalCoin"]')?.textContent, 'the coins');
    const sum = body()!.querySelector('.lucky-pay-sum')!;
    // Two shares at 10 coins each give the 20 after the plus sign; the ¥59.8 is the total that was
    // handed to the window.
    expect(sum.textContent).toBe('合计：¥59.8+20');
    expect(body()!.querySelector('#availableCoin')?.textContent).toBe(plainHundredths(coins));
    body()!.querySelector<HTMLElement>('#toPay')!.click();
    await waitFor(() => app().page('LuckyHasPay')?.querySelector('#payMoney'), 'the password screen');
    expect(app().page('LuckyHasPay')!.querySelector('.has-pay-due')?.textContent?.trim()).toBe(
      '支付金额：¥59.8+20',
    );
  });

  it('a coin or balance shortage is told on the first screen, and no password is asked', async () => {
    await start();
    // Both rows miss by a single hundredth. Two shares cost 2000 in coins and 5980 in money, so
    // 1999 coins fails first; then the coins are exactly enough and 5979 in money fails. An exact
    // amount therefore counts as sufficient.
    for (const [short, message] of [
      [{ useCoin: 1999 }, 'Zephyx币不足'],
      [{ useCoin: 2000, availableMoney: 5979 }, '余额不足'],
    ] as const) {
      Object.assign(member, short);
      const body = await openPay(2, 1, '59.8', 'lk-1003');
      body()!.querySelector<HTMLElement>('#toPay')!.click();
      await waitFor(() => toastText() === message, message);
      expect(findWin('LuckyHasPay')).toBeUndefined();
      // The refusal must come before anything is created, so the store holds no purchase in either
      // round.
      expect(server().store.lucky.purchasesOf(member.memberId)).toHaveLength(0);
      // Each round closes its window, because the next one opens the same name and has to load the
      // changed member afresh.
      app().page('Luckypay_head')!.querySelector<HTMLElement>('.head-back')!.click();
      await waitFor(() => !findWin('Luckypay_head'), 'closed');
    }
  });

  it('backed out of the password screen, "确认付款" opens it again for the same purchase', async () => {
    await start();
    // Read before paying, since `member` is the store's own record and its balance changes in
    // place.
    const money = member.availableMoney;
    const body = await openPay(2, 5, '3.98');
    const button = body()!.querySelector<HTMLButtonElement>('#toPay')!;
    button.click();
    await waitFor(() => app().page('LuckyHasPay')?.querySelector('#pay'), 'the password screen');
    app().page('LuckyHasPay')!.querySelector<HTMLElement>('.head-back')!.click();
    await waitFor(() => !findWin('LuckyHasPay'), 'backed out');
    // Leaving the password screen has to release the button again. The second tap then reuses the
    // unpaid purchase, which the single `/purchase/payone` request below confirms.
    expect(button.disabled).toBe(false);
    button.click();
    await waitFor(() => app().page('LuckyHasPay')?.querySelector('#pay'), 'the password screen again');
    const [purchase] = server().store.lucky.purchasesOf(member.memberId);
    expect(findWin('LuckyHasPay')!.slot.pageParam).toMatchObject({ order_code: purchase.buyId });
    expect(sent('/purchase/payone')).toHaveLength(1);

    const screen = app().page('LuckyHasPay')!;
    typeInto(screen, 'password', demoMember.password);
    screen.querySelector<HTMLElement>('#pay')!.click();
    await waitFor(() => !findWin('Luckypay_head'), 'back to root');
    // toMatchObject on an array also compares its length, so this proves there is exactly one
    // purchase as well as that it is paid.
    expect(server().store.lucky.purchasesOf(member.memberId)).toMatchObject([{ paid: true }]);
    // The balance falls by 398 once, although the password screen was opened twice.
    expect(member.availableMoney).toBe(money - 398);
  });

  it('the password screen sends nothing without a password, then pays with its digest and closes to root', async () => {
    await start();
    const a = server().store.lucky.get('lk-1001')!;
    const money = member.availableMoney;
    const body = await openPay(3, 8, '5.97');
    body()!.querySelector<HTMLElement>('#toPay')!.click();
    await waitFor(() => app().page('LuckyHasPay')?.querySelector('#pay'), 'the password screen');
    const screen = app().page('LuckyHasPay')!;
    expect(screen.querySelector('.head-title')?.textContent).toBe('余额支付');
    // The field is still empty, so the page itself answers with the toast and no
    // `/purchase/paytwo` request leaves.
    screen.querySelector<HTMLElement>('#pay')!.click();
    await settle();
    expect(toastText()).toBe('您有未填写的内容');
    expect(sent('/purchase/paytwo')).toHaveLength(0);

    typeInto(screen, 'password', demoMember.password);
    screen.querySelector<HTMLElement>('#pay')!.click();
    // Waiting for both windows to go shows that a successful payment closes the payment page under
    // the password screen too.
    await waitFor(() => !findWin('LuckyHasPay') && !findWin('Luckypay_head'), 'back to root');
    const [pay] = sent('/purchase/paytwo');
    // The typed password goes out as its MD5 hash, not as plain text.
    expect(queryOf(pay.url)).toMatchObject({
      password: SparkMD5.hash(demoMember.password),
      checkNumber: '',
      memberId: '',
    });
    // `a` was fetched before the payment and is the live record, so it now includes the three
    // shares just paid for. The balance drops by 3 × 1.99 = 5.97, that is 597 hundredths.
    expect(a.totalPayNumber).toBe(10);
    expect(member.availableMoney).toBe(money - 597);
  });
});

describe('the participation records', () => {
  it('claims the won row with a picked address; the row then reads 已领取', async () => {
    await start();
    openWin({ name: 'Luckybuy_log_head', url: 'html/IndexFunction/Luckybuy_log_head' });
    const body = () => app().page('Luckybuy_log_head', 'Luckybuy_log_body');
    // Looked up by claim id at each call, so the same expression finds the row before the claim
    // and in its claimed state afterwards.
    const won = () => body()?.querySelector<HTMLElement>('[data-claim-id="LB2017097"]');
    await waitFor(() => won()?.querySelector('.record-claim'), 'the won row');
    expect(app().page('Luckybuy_log_head')?.querySelector('.head-title')?.textContent).toBe('夺宝记录');
    expect(queryOf(sent('/purchase/getmyactivityrecord')[0].url)).toMatchObject({
      pageSize: '15',
      pageOffset: '1',
    });
    expect(won()!.textContent).toContain('恭喜您中奖啦');
    expect(body()!.querySelector('[data-claim-id="LB2017098"]')?.textContent).toContain('中奖人:王芳');
    won()!.querySelector<HTMLElement>('.record-claim')!.click();
    await waitFor(() => findWin('AddressList_head'), 'the address picker');
    // The address picker is told which window asked and which purchase the address is for; tapping
    // an address there then leads to the claim instead of a plain selection.
    expect(findWin('AddressList_head')!.slot.pageParam).toEqual({
      fromName: 'Luckybuy_log_head',
      buyId: 'LB2017097',
    });
    const picker = () => app().page('AddressList_head', 'AddressList_body');
    const row = () => picker()?.querySelector<HTMLElement>('[data-address-id]');
    await waitFor(row, 'the addresses');
    row()!.click();
    // waitFor returns the value its callback found, here the alert, whose id is needed to answer
    // it.
    const alert = await waitFor(
      () => dialogState.dialogs.find((d) => d.kind === 'alert'),
      'the claimed alert',
    );
    // The alert lives in shared dialog state, so it is answered there by id. The claimed row is
    // awaited only after that.
    answer(alert.id, 1);
    await waitFor(() => won()?.querySelector('.record-claim.done'), 'the claimed row');
    expect(won()!.querySelector('.record-claim')?.textContent?.trim()).toBe('已领取');
    // The store holds this record under buyId '7', while the page and the picker used LB2017097. A
    // filled contact shows that the address reached the record and not only the screen.
    expect(server().store.luckyBuys.find((r) => r.buyId === '7')?.claim?.contact).toBeTruthy();
  });
});
