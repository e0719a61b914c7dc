/*
 * Runs the bank-card payment paths through clients of a demo member, a second member and a guest,
 * and checks the answers along with the order, the payment records and the log. A portal request
 * starts a payment and sends an SMS code; the pay request with that code completes it. The tests
 * read the code back from the captured log. The server's own refusals have code 1 and a message,
 * while bad card data gives code 0 with a `result_code` inside.
 */
import { describe, expect, it } from 'vitest';
import { memberClients } from './test-client';
import { pendingOrder } from '../src/test/fixtures';
import { ORDER_STATUS, PAY_TYPE, orderGetPath } from '../src/api/order';
import { RBAO_RESULT } from '../src/api/rbao';
import type { StoredOrder } from './orders';
import type { Member } from './store';

// A valid identity number and a debit card that no bank of the demo knows.
const CERT = '11010519491231002X';
/**
 * The first six digits are a key of the bank table, so the card is bound with a bank name and the
 * ends 621700 and 0123.
 */
const CARD = '6217001234567890123';

/**
 * `logs` is handed out by reference, so lines logged later show up in it. `smsCode` takes the last
 * code logged for the order, since a resend replaces the one before.
 */
function setup() {
  const logs: string[] = [];
  const clients = memberClients({ log: (l) => logs.push(l) });
  const order = (member: Member = clients.demo, over: Partial<StoredOrder> = {}) =>
    pendingOrder(clients.store, member, over);
  /** The code of the last SMS the log shows for the order. */
  const smsCode = (o: StoredOrder) =>
    logs
      .filter((l) => l.includes(o.orderCode))
      .map((l) => /验证码是 (\d{6})/.exec(l)?.[1])
      .filter(Boolean)
      .at(-1);
  return { ...clients, logs, order, smsCode };
}

/**
 * A complete request for the default order, with its 330 fen as a string. `over` is spread last,
 * so a test can spoil one field and leave the rest valid.
 */
const debit = (o: StoredOrder, member: Member, over: Record<string, string> = {}) => ({
  card_no: CARD,
  owner: '李明轩',
  cert_no: CERT,
  phone: '',
  order_no: o.orderCode,
  title: 'ww',
  body: 'ww',
  member_id: member.memberId,
  terminal_info: "''",
  member_ip: "''",
  total_fee: '330',
  ...over,
});

describe('bank-card payment on the server', () => {
  it('a new debit card: the SMS code goes to the log, the right code pays the order once and binds the ends of the card', async () => {
    const { asDemo, demo, order, smsCode, logs, store } = setup();
    const o = order();
    const coins = demo.useCoin;
    const started = await asDemo('POST', '/rbao/debit/portal', debit(o, demo));
    expect(started).toMatchObject({ code: '0', data: { result_code: RBAO_RESULT.ok } });
    // An empty phone sends the code to the member's own phone.
    expect(logs.at(-1)).toMatch(new RegExp(`^sms to ${demo.phone}: .*验证码是 \\d{6}`));
    const code = smsCode(o)!;

    // One above the real code, wrapped and padded so that it still has six digits and still
    // differs: 012345 gives 012346, 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await asDemo('POST', '/rbao/pay', { check_code: wrong, order_no: o.orderCode });
    expect(refused.data).toMatchObject({ result_code: RBAO_RESULT.wrongCode });
    expect(o.status).toBe(ORDER_STATUS.pending);

    // The refused attempt did not end the started payment, so the code of the first SMS still
    // completes it.
    const paid = await asDemo('POST', '/rbao/pay', { check_code: code, order_no: o.orderCode });
    expect(paid).toMatchObject({ code: '0', data: { result_code: RBAO_RESULT.ok } });
    expect(o.status).toBe(ORDER_STATUS.paid);
    expect(store.payments.records).toEqual([
      expect.objectContaining({ orderId: o.orderId, money: 330, coin: 150 }),
    ]);
    expect(demo.useCoin).toBe(coins - 150);

    // Completing moves the order code from the started payments to the completed ones, which tells
    // a repeat apart from a payment that was never started.
    const again = await asDemo('POST', '/rbao/pay', { check_code: code, order_no: o.orderCode });
    expect(again.data).toMatchObject({ result_code: RBAO_RESULT.alreadyPaid });
    expect(await asDemo('POST', '/rbao/sms', { order_no: o.orderCode })).toMatchObject({ code: '1' });
    expect(store.payments.records).toHaveLength(1);

    const record = await asDemo('GET', orderGetPath(o.orderId));
    expect(record.data).toMatchObject({ payType: PAY_TYPE.bankCard, payTypeStr: '融宝支付' });

    const list = await asDemo('POST', '/rbao/bindcard/list', {
      member_id: demo.memberId,
      bank_card_type: '',
    });
    // The first card was there beforehand. The second was added by `complete`, which builds the id
    // from the current time, so no fixed value can be expected.
    expect((list.data as { bind_card_list: unknown[] }).bind_card_list).toEqual([
      expect.objectContaining({ bank_name: '中国工商银行', card_top: '622202', card_last: '0017' }),
      { bank_name: '中国建设银行', card_top: '621700', card_last: '0123', bind_id: expect.any(String) },
    ]);
    // Neither the card number nor the identity number is written anywhere.
    expect(logs.join('\n')).not.toMatch(new RegExp(`${CARD}|${CERT}`));
    expect(JSON.stringify(store.bankPay.cardsOf(demo.memberId))).not.toContain(CARD);
  });

  it.each<[string, (o: StoredOrder, m: Member, other: Member) => Record<string, string>, string]>([
    [
      "another member's id",
      (o, m, other) => debit(o, m, { member_id: other.memberId }),
      '无权支付其他会员的订单',
    ],
    ['an amount the order does not ask', (o, m) => debit(o, m, { total_fee: '1' }), '支付金额与订单金额不符'],
    ['no amount', (o, m) => debit(o, m, { total_fee: '' }), '支付金额与订单金额不符'],
    ["an order code that is not the member's", (o, m) => debit(o, m, { order_no: 'ZQ1' }), '订单不存在'],
  ])('a card payment start with %s is refused and sends no code', async (_n, query, message) => {
    const { asDemo, demo, other, order, logs } = setup();
    const o = order();
    const r = await asDemo('POST', '/rbao/debit/portal', query(o, demo, other));
    expect(r).toMatchObject({ code: '1', message });
    expect(logs).toEqual([]);
    // With nothing started the answer is `noPayment`; a wrong-code answer here would mean the
    // refused request had left a payment behind.
    expect(
      (await asDemo('POST', '/rbao/pay', { check_code: '000000', order_no: o.orderCode })).data,
    ).toMatchObject({
      result_code: RBAO_RESULT.noPayment,
    });
  });

  it("another member's order is answered as one that does not exist; a paid order is not started again", async () => {
    const { asDemo, asOther, demo, other, order } = setup();
    // The other member sends their own id, so the request fails on the lookup of the order and not
    // on the check of the id.
    const mine = order();
    expect(await asOther('POST', '/rbao/debit/portal', debit(mine, other))).toMatchObject({
      code: '1',
      message: '订单不存在',
    });
    const paid = order(demo, { status: ORDER_STATUS.paid });
    expect(await asDemo('POST', '/rbao/debit/portal', debit(paid, demo))).toMatchObject({
      code: '1',
      message: '该订单已支付，请勿重复支付',
    });
  });

  // Each row spoils one field, so the message shows which check failed. The expiry has the month
  // first: 1299 passes in the lower rows, 1399 has month 13 and 0120 lies in the past. The bad
  // identity number differs from CERT only in its last character, the check digit.
  it.each([
    [{ cvv2: '12', validthru: '1299' }, '安全码有误'],
    [{ cvv2: '123', validthru: '1399' }, '有效期有误'],
    [{ cvv2: '123', validthru: '0120' }, '有效期有误'],
    [{ cvv2: '123', validthru: '1299', cert_no: '110105194912310021' }, '身份证号有误'],
    [{ cvv2: '123', validthru: '1299', card_no: '62170012' }, '银行卡号有误'],
    [{ cvv2: '123', validthru: '1299', phone: '1381234567' }, '手机号有误'],
  ])('a credit card with %j is refused by the provider: %s', async (over, msg) => {
    const { asDemo, demo, order, logs } = setup();
    const o = order();
    const r = await asDemo('POST', '/rbao/credit/portal', debit(o, demo, over));
    expect(r).toMatchObject({ code: '0', data: { result_code: RBAO_RESULT.badCard, result_msg: msg } });
    expect(logs).toEqual([]);
  });

  it("a bound card sends its code to the card's phone; a resend waits its minute; another member's binding is refused", async () => {
    const { asDemo, asOther, demo, other, order, logs } = setup();
    const o = order();
    const [card] = (
      (await asDemo('POST', '/rbao/bindcard/list', { member_id: demo.memberId, bank_card_type: '' }))
        .data as {
        bind_card_list: Array<{ bind_id: string }>;
      }
    ).bind_card_list;
    // Whichever member is passed, `bind_id` stays that of the demo member's card, which makes the
    // second member's request below a foreign one.
    const portal = (member: Member) => ({
      order_no: o.orderCode,
      title: 'ww',
      body: 'ww',
      member_id: member.memberId,
      total_fee: '330',
      bind_id: card.bind_id,
    });
    expect((await asDemo('POST', '/rbao/bindcard/portal', portal(demo))).data).toMatchObject({
      result_code: RBAO_RESULT.ok,
    });
    expect(logs).toEqual([expect.stringMatching(/^sms to 13812345678: /)]);
    expect(await asDemo('POST', '/rbao/sms', { order_no: o.orderCode })).toMatchObject({
      code: '1',
      message: '验证码发送过于频繁，请稍后再试',
    });

    // The second member gets an order of their own, so the binding is the one thing wrong:
    // `binding` looks a card up by member and id together.
    const theirs = order(other);
    const r = await asOther('POST', '/rbao/bindcard/portal', {
      ...portal(other),
      order_no: theirs.orderCode,
    });
    expect(r.data).toMatchObject({ result_code: RBAO_RESULT.badCard });
    expect(
      await asOther('POST', '/rbao/bindcard/list', { member_id: demo.memberId, bank_card_type: '' }),
    ).toMatchObject({ code: '1' });
  });

  it('the paths ask for a signed-in member', async () => {
    const { asGuest } = setup();
    expect(await asGuest('POST', '/rbao/bindcard/list', { member_id: '', bank_card_type: '' })).toMatchObject(
      {
        code: '1',
        message: '请先登录',
      },
    );
  });
});
