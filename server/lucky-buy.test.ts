/*
 * Follows lucky-buy shares from the activity lists through both ways of buying them to the claim
 * of a prize. The checkout way asks for amounts and freight, places an order and pays it; the
 * one-step way creates a purchase with `payone` and settles it with `paytwo`. In both, shares
 * count as sold at the payment and not before, which the tests see by watching `totalPayNumber` on
 * the store's own record. Claims work on the participation records, found by an id made from two
 * of their fields.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { memberClients } from './test-client';
import { demoMember } from './seeds';
import { ORDER_STATUS, ORDER_TYPE, type OrderLine } from '../src/api/order';
import type { ActivityRecord, ParticipationRecord } from '../src/api/purchase';
import type { Paged } from '../src/api/envelope';
import { dueWithFreight, plainHundredths, times, yuanToFen } from '../src/shared/money';
import { orderRequestOf as requestOf } from '../src/test/fixtures';
import { luckyClaimId } from './prizes';

// Lucky buy on the stand-in: the lists, the shares sold by a paid type-6 order and by the one-step
// purchase, and the claims of the participations.

const SHANGHAI = 'ad-7b42d5e1';
const PASSWORD = SparkMD5.hash(demoMember.password);

/**
 * `activity` returns the live store record, so its counters can be read again after a request.
 * `records` asks for the demo member's first page, newest participation first.
 */
function setup() {
  const t = memberClients();
  const activity = (luckId: string) => t.store.lucky.get(luckId)!;
  const records = async () =>
    (
      (await t.asDemo('GET', '/purchase/getmyactivityrecord', { pageSize: '15', pageOffset: '1' }))
        .data as Paged<ParticipationRecord>
    ).datas;
  return { ...t, activity, records };
}

/** The order request as a plain body. */
const orderRequestOf = (...args: Parameters<typeof requestOf>): Record<string, unknown> => ({
  ...requestOf(...args),
});

const line = (productId: string, amount: number): OrderLine => ({
  productId,
  amount,
  titleId: '0',
  title: '',
});

describe('activity lists', () => {
  it.each([
    ['/purchase/getactivitiesnew', {}, ['lk-1001', 'lk-1002']],
    ['/purchase/getactivities', {}, ['lk-1003', 'lk-1004']],
    ['/purchase/getactivitiesEnd', { type: '18' }, ['lk-1005', 'lk-1006']],
    ['/purchase/getactivitiesEnd', { type: '25' }, []],
  ])('%s %j lists its activities whole, each with its product', async (path, query, ids) => {
    const { asGuest } = setup();
    const r = await asGuest('GET', path, query);
    expect(r.code).toBe('0');
    const rows = r.data as ActivityRecord[];
    // The comparison covers the order as well as the ids. A type without ended activities, such as
    // 25, is answered with code 0 and an empty list.
    expect(rows.map((a) => a.luckId)).toEqual(ids);
    for (const a of rows) expect(a.productDetail.productId).toBe(a.productId);
  });

  it('reads one activity, and refuses an unknown one', async () => {
    const { asGuest } = setup();
    const r = await asGuest('GET', '/purchase/getactivity', { productId: '', luckId: 'lk-1004', mount: '1' });
    expect(r.data).toMatchObject({ luckId: 'lk-1004', totalShareNumber: 7, totalPayNumber: 3 });
    expect(await asGuest('GET', '/purchase/getactivity', { luckId: 'lk-9' })).toEqual({
      code: '1',
      message: '活动不存在',
    });
  });
});

describe('a share bought through the direct-buy checkout (order type 6)', () => {
  it('is priced at the share price, and counts once it is paid, with a participation', async () => {
    const { asDemo, store, demo, activity, records } = setup();
    const a = activity('lk-1003');
    const lines = [line(a.productId, 2)];
    const amounts = await asDemo('POST', '/order/calcMoney', {
      json: JSON.stringify(lines),
      orderType: String(ORDER_TYPE.luckyBuy),
    });
    // For `lk-1003` a share costs 2990 hundredths and 1000 hundredths of a coin, so two come to
    // 5980 and 2000.
    expect(amounts.data).toMatchObject({ requireMoney: times(2, a.eachPrice), requireCoin: 2000 });
    // The freight is quoted in yuan while order amounts are in hundredths, so it is converted
    // before being added to the price of the goods.
    const freight = yuanToFen(
      (await asDemo('POST', '/expressPrice/calc', {}, { addressId: SHANGHAI, products: lines, addUpType: 6 }))
        .data,
    )!;
    const made = await asDemo(
      'POST',
      '/order/add',
      {},
      orderRequestOf(SHANGHAI, lines, {
        orderType: ORDER_TYPE.luckyBuy,
        qgJiang: 0,
        orderUseMoney: dueWithFreight(times(2, a.eachPrice), freight),
        orderUseCoin: 2000,
      }),
    );
    expect(made.code).toBe('0');
    const { orderId } = made.data as { orderId: string };
    // Ordered is not sold.
    expect(a.totalPayNumber).toBe(0);

    expect(await asDemo('POST', '/order/paymentOrder', { orderId, password: PASSWORD })).toMatchObject({
      code: '0',
    });
    // The reply to the order gives its id but the participation refers to the order code, so the
    // code is looked up in the store.
    const order = store.orders.get(demo.memberId, orderId)!;
    expect(order.status).toBe(ORDER_STATUS.paid);
    expect(a.totalPayNumber).toBe(2);
    const [newest] = await records();
    expect(newest).toMatchObject({ stat: 0, statStr: '未开奖', isSend: 0, refOrderCode: order.orderCode });
    expect(newest.productDetail.productId).toBe(a.productId);
  });

  it('refuses more shares than are left, at the amounts, at the order and at the payment', async () => {
    const { asDemo, asOther, activity } = setup();
    const a = activity('lk-1003');
    // Seven shares fit the unsold activity and thirteen do not, so the first order can be paid,
    // while two orders of seven together ask for more than there is.
    const seven = [line(a.productId, 7)];
    const thirteen = [line(a.productId, 13)];
    expect(
      await asDemo('POST', '/order/calcMoney', { json: JSON.stringify(thirteen), orderType: '6' }),
    ).toEqual({ code: '1', message: '剩余份数不足' });
    expect(
      await asDemo(
        'POST',
        '/order/add',
        {},
        orderRequestOf(SHANGHAI, thirteen, { orderType: 6, qgJiang: 0 }),
      ),
    ).toEqual({ code: '1', message: '剩余份数不足' });

    // Two orders that each fit: the one paid second finds the shares gone.
    const order = async (as: typeof asDemo, addressId: string) => {
      // Freight is quoted anew for whoever is ordering, as the two members send to different
      // addresses and the order must state the matching total.
      const freight = yuanToFen(
        (await as('POST', '/expressPrice/calc', {}, { addressId, products: seven, addUpType: 6 })).data,
      )!;
      const r = await as(
        'POST',
        '/order/add',
        {},
        orderRequestOf(addressId, seven, {
          orderType: 6,
          qgJiang: 0,
          orderUseMoney: dueWithFreight(times(7, a.eachPrice), freight),
          orderUseCoin: times(7, a.useCoin),
        }),
      );
      return (r.data as { orderId: string }).orderId;
    };
    // Both orders have to exist before either is paid. Were the first paid earlier, the second
    // would already be refused when placed and the check at payment would go untested.
    const mine = await order(asDemo, SHANGHAI);
    const theirs = await order(asOther, 'ad-5e8b1d74');
    expect(await asDemo('POST', '/order/paymentOrder', { orderId: mine, password: PASSWORD })).toMatchObject({
      code: '0',
    });
    expect(await asOther('POST', '/order/paymentOrder', { orderId: theirs, password: PASSWORD })).toEqual({
      code: '1',
      message: '剩余份数不足',
    });
    // Seven and not fourteen: the refused payment leaves the counter alone.
    expect(a.totalPayNumber).toBe(7);
  });
});

describe('the one-step purchase', () => {
  // The names are crossed on purpose of the request format: the number of shares travels as
  // `consumeQuantity`, while this helper's own `consumeQuantity` argument ends up in `mount`. Its
  // default of 9 differs from the shares used in these tests, so a server reading `mount` would be
  // found out.
  const payone = (luckId: string, shares: number, totalMoney: string, consumeQuantity = '9') => ({
    luckId,
    productId: '',
    mount: consumeQuantity,
    totalMoney,
    consumeQuantity: String(shares),
  });

  it('takes the shares from the count sent as consumeQuantity, charges once, and counts them', async () => {
    const { asDemo, demo, activity, records } = setup();
    const a = activity('lk-1001');
    // `demo` is a live record, so the starting figures are copied before the payment changes them.
    const money = demo.availableMoney;
    const coins = demo.useCoin;
    // Three shares at 199 hundredths make 597, sent as the yuan string 5.97.
    const created = await asDemo('GET', '/purchase/payone', payone('lk-1001', 3, plainHundredths(3 * 199)));
    expect(created.code).toBe('0');
    const { buyId } = created.data as { buyId: string };
    const pay = { order_code: buyId, password: PASSWORD, checkNumber: '', memberId: '' };

    // A wrong password must not use up the purchase, since the same `buyId` is paid successfully
    // right after.
    expect(await asDemo('POST', '/purchase/paytwo', { ...pay, password: SparkMD5.hash('wrong') })).toEqual({
      code: '1',
      message: '登录密码错误',
    });
    expect(await asDemo('POST', '/purchase/paytwo', pay)).toMatchObject({ code: '0' });
    expect(await asDemo('POST', '/purchase/paytwo', pay)).toEqual({
      code: '1',
      message: '该订单已支付，请勿重复支付',
    });
    // One charge despite three payment attempts: 3 × 199 = 597 of money and 3 × 500 = 1500 of
    // coins. The counter ends at 10, so seven shares were sold beforehand.
    expect(demo.availableMoney).toBe(money - 597);
    expect(demo.useCoin).toBe(coins - 1500);
    expect(a.totalPayNumber).toBe(10);
    const [newest] = await records();
    expect(newest).toMatchObject({ buyId, stat: 0, isSend: 0 });
  });

  // The rows keep to one refusal each. Two shares of `lk-1001` cost 3.98, so a total of 1 is
  // wrong; `lk-1004` has 7 shares with 3 paid, so 4 are left and 5 are too many.
  it.each([
    ['a total other than the server’s', 'lk-1001', 2, '1', '支付金额已变化，请返回重新结算'],
    ['more shares than are left', 'lk-1004', 5, '245', '剩余份数不足'],
    ['a sold-out activity', 'lk-1002', 1, '9.9', '剩余份数不足'],
    ['no shares', 'lk-1001', 0, '0', '购买份数无效'],
    ['an unknown activity', 'lk-9', 1, '1', '活动不存在'],
  ])('refuses %s', async (_name, luckId, shares, total, message) => {
    const { asDemo, store } = setup();
    // For the unknown activity this is undefined both before and after, so the closing comparison
    // holds there too.
    const before = store.lucky.get(luckId)?.totalPayNumber;
    expect(await asDemo('GET', '/purchase/payone', payone(luckId, shares, total))).toEqual({
      code: '1',
      message,
    });
    expect(store.lucky.get(luckId)?.totalPayNumber).toBe(before);
  });

  it('tells the amounts it will take, and a balance or coins short of them before the password', async () => {
    const { asDemo, demo, activity } = setup();
    expect(await asDemo('GET', '/purchase/payone', payone('lk-1003', 2, '59.8'))).toMatchObject({
      code: '0',
      data: { requireMoney: 5980, requireCoin: 2000 },
    });
    const { money, coins } = { money: demo.availableMoney, coins: demo.useCoin };
    // Each pair is short by a single hundredth in one figure and sufficient in the other, which
    // ties the message to its cause.
    for (const [availableMoney, useCoin, message] of [
      [money, 1999, 'Zephyx币不足'],
      [5979, coins, '余额不足'],
    ] as const) {
      // Both figures are written every round, so the shortage of the first round does not linger
      // in the second.
      Object.assign(demo, { availableMoney, useCoin });
      expect(await asDemo('GET', '/purchase/payone', payone('lk-1003', 2, '59.8'))).toEqual({
        code: '1',
        message,
      });
    }
    // Exactly the amount needed is enough; the limit is inclusive.
    Object.assign(demo, { availableMoney: 5980, useCoin: 2000 });
    expect((await asDemo('GET', '/purchase/payone', payone('lk-1003', 2, '59.8'))).code).toBe('0');
    // Purchases were created but none was paid, so no share counts as sold.
    expect(activity('lk-1003').totalPayNumber).toBe(0);
  });

  it("does not pay another member's purchase", async () => {
    const { asDemo, asOther, demo } = setup();
    const { buyId } = (await asDemo('GET', '/purchase/payone', payone('lk-1003', 1, '29.9'))).data as {
      buyId: string;
    };
    const money = demo.availableMoney;
    // The other member is told that the order does not exist, not that it belongs to someone else.
    expect(
      await asOther('POST', '/purchase/paytwo', {
        order_code: buyId,
        password: PASSWORD,
        checkNumber: '',
        memberId: '',
      }),
    ).toEqual({ code: '1', message: '订单不存在' });
    expect(demo.availableMoney).toBe(money);
  });
});

describe('claims of participations', () => {
  // The claim id is sent under both names, and the address is one string with its parts separated
  // by `@`.
  const claim = (id: string) => ({
    buyId: id,
    orderCode: id,
    contact: '李明轩',
    phone: '13812345678',
    address: '上海市@上海市@浦东新区@张江路 665 号',
  });

  it('claims the won record by its claim id, once', async () => {
    const { asDemo, records } = setup();
    // The id is the record's order code followed directly by its buy id: `LB201709` and `7`.
    expect(await asDemo('POST', '/purchase/acceptprize', claim('LB2017097'))).toMatchObject({ code: '0' });
    expect((await records()).find((r) => r.buyId === '7')).toMatchObject({ stat: 2, isSend: 1 });
    expect(await asDemo('POST', '/purchase/acceptprize', claim('LB2017097'))).toEqual({
      code: '1',
      message: '该奖品已领取',
    });
  });

  it('refuses a claim id that two of the member’s records read', async () => {
    const { asDemo, store, demo } = setup();
    // The added record is a copy of the won one, so it has the same owner and the same unclaimed
    // state and differs only in the two fields that form the id.
    const won = store.luckyBuys.find((r) => r.buyId === '7')!;
    // "LB20170" + "97" reads as "LB201709" + "7".
    store.luckyBuys.push({ ...won, refOrderCode: 'LB20170', buyId: '97' });
    // Confirms that the ids really collide; otherwise the refusal below could have another cause.
    expect(luckyClaimId(store.luckyBuys.at(-1)!)).toBe(luckyClaimId(won));
    expect(await asDemo('POST', '/purchase/acceptprize', claim('LB2017097'))).toEqual({
      code: '1',
      message: '领取编号对应多条夺宝记录，请联系客服',
    });
    // With two candidates the server must pick neither, so both records stay unsent.
    expect(store.luckyBuys.filter((r) => r.memberId === demo.memberId && r.isSend !== 0)).toEqual([]);
  });
});
