/*
 * Runs the Alipay and WeChat Pay modules against the shared payment sheet and a fake provider, and
 * checks what each module reports. A payment call puts an entry in `paymentState.pending`; a click
 * on the mounted sheet or the back key answers it, and only "pay" leads to a request, which the
 * fake transport records in `asked`. The tests share `asked`, `providerAnswer` and the module
 * settings, so these are set again before each one. WeChat Pay has to be configured before it can
 * pay, while Alipay needs no such step.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as alipay from './alipay';
import * as wxPay from './wxpay';
import { AlipayCode } from './alipay';
import { WxPayConfigCode } from './wxpay';
import { configurePayments, paymentState, resetPayments, type SheetOutcome } from './payment';
import { setTransport } from './http';
import { simulateInstalled } from './wechat';
import { pressBackKey } from './backkey';
import PaySheet from './PaySheet.vue';
import { PROVIDER_REFUSED, type ProviderPayReply, type ProviderPayRequest } from '@/api/paymentProvider';

const PROVIDER = 'http://pay.test/sandbox/pay';

/**
 * Besides a regular reply, 'down' makes the transport throw and 'garbled' answers status 200 with
 * a body that is not JSON.
 */
type ProviderAnswer = ProviderPayReply | 'down' | 'garbled';

let asked: ProviderPayRequest[];
let providerAnswer: ProviderAnswer;

function fakeProvider(): void {
  setTransport(async (url, init) => {
    expect(url).toBe(PROVIDER);
    // Recorded before the answer is chosen, so a request counts in `asked` even when the provider
    // is unreachable or its reply unreadable.
    asked.push(JSON.parse(String(init.body)));
    if (providerAnswer === 'down') throw new TypeError('connection refused');
    if (providerAnswer === 'garbled') return new Response('<html>', { status: 200 });
    return Response.json(providerAnswer);
  });
}

const paid: ProviderPayReply = { result: 'paid', tradeNo: 'T1', amount: 330 };
const refused: ProviderPayReply = { result: 'refused', message: PROVIDER_REFUSED };

/** Waits for the sheet, then answers on it as the member would. */
async function answerOnSheet(outcome: SheetOutcome): Promise<void> {
  // The payment call may still be on its way to the sheet; its pending entry has to exist before
  // the sheet is mounted and clicked.
  await flushPromises();
  const w = mount(PaySheet, { attachTo: document.body });
  await w.find(`[data-outcome="${outcome}"]`).trigger('click');
  await flushPromises();
  w.unmount();
}

beforeEach(() => {
  asked = [];
  providerAnswer = paid;
  // Ends payments left over from an earlier test as cancels; a leftover 'T1' would make the next
  // payment of that order a duplicate.
  resetPayments();
  wxPay.resetWxPay();
  simulateInstalled(true);
  configurePayments({ providerUrl: PROVIDER, payee: 'OrvaneQuillo', wechatAppId: 'wx0000000000000000' });
  fakeProvider();
});
afterEach(() => {
  setTransport(null);
  document.body.innerHTML = '';
});

/**
 * The same order as `wxOrder`: Alipay takes 3.3 yuan, WeChat Pay takes 330 fen, and both reach the
 * provider as amount 330.
 */
const alipayOrder = { subject: 'OrvaneQuillo', body: 'OrvaneQuilloT1', amount: 3.3, tradeNO: 'T1' };
const wxOrder = { description: 'OrvaneQuillo', totalFee: 330, tradeNo: 'T1' };
const emptyConfig = { apiKey: '', mchId: '', partnerKey: '', notifyUrl: '' };

describe('payment sheet', () => {
  it('shows the payee, the amount and the order code', async () => {
    const result = alipay.pay(alipayOrder);
    await flushPromises();
    const w = mount(PaySheet);
    expect(w.find('[data-pay-payee]').text()).toBe('OrvaneQuillo');
    expect(w.find('[data-pay-amount]').text()).toBe('￥3.30');
    expect(w.find('[data-pay-trade]').text()).toBe('T1');
    expect(w.find('[data-pay-body]').text()).toBe('OrvaneQuilloT1');
    await w.find('[data-outcome="cancel"]').trigger('click');
    await expect(result).resolves.toEqual({ code: AlipayCode.userCancel, msg: '用户中途取消' });
  });

  it('asks the provider once, however often "pay" is pressed, and only on "pay"', async () => {
    // Assigned once the transport below is called; until the test calls it, the provider's answer
    // is held back and the payment stays busy.
    let release!: () => void;
    setTransport(async (_url, init) => {
      asked.push(JSON.parse(String(init.body)));
      await new Promise<void>((r) => (release = r));
      return Response.json(paid);
    });
    const result = wxPay.config(emptyConfig).then(() => wxPay.pay(wxOrder));
    await flushPromises();
    const w = mount(PaySheet);
    await w.find('[data-outcome="pay"]').trigger('click');
    await w.find('[data-outcome="pay"]').trigger('click');
    expect(w.find('[data-pay-sheet]').attributes('data-busy')).toBeDefined();
    // The back key cannot take back a payment that the provider is handling.
    pressBackKey();
    // A busy payment is kept by `dismissPaySheet`, so the entry is still there to receive the
    // provider's answer after `release`.
    expect(paymentState.pending).toHaveLength(1);
    release();
    await expect(result).resolves.toEqual({ status: true });
    expect(asked).toEqual([{ channel: 'wxpay', tradeNo: 'T1', amount: 330 }]);
  });

  it('turns the back key into a cancel', async () => {
    const result = alipay.pay(alipayOrder);
    await flushPromises();
    // No sheet is mounted here: the key alone ends the pending payment, and the provider is not
    // asked.
    pressBackKey();
    await expect(result).resolves.toMatchObject({ code: AlipayCode.userCancel });
    expect(asked).toEqual([]);
  });
});

describe('result codes of the two modules', () => {
  // What the member does on the sheet and what the provider answers, and what each module reports.
  const cases: Array<[string, SheetOutcome, ProviderAnswer, alipay.AlipayResult, wxPay.WxPayResult]> = [
    ['paid', 'pay', paid, { code: 9000, msg: '支付成功' }, { status: true }],
    [
      'cancelled',
      'cancel',
      paid,
      { code: 6001, msg: '用户中途取消' },
      { status: false, code: -2, msg: '用户取消' },
    ],
    [
      'failed in the app',
      'fail',
      paid,
      { code: 4000, msg: '订单支付失败' },
      { status: false, code: -1, msg: '支付失败' },
    ],
    [
      'refused by the provider',
      'pay',
      refused,
      { code: 4000, msg: PROVIDER_REFUSED },
      { status: false, code: -1, msg: PROVIDER_REFUSED },
    ],
    [
      'provider unreachable',
      'pay',
      'down',
      { code: 6002, msg: '网络连接出错' },
      { status: false, code: -1, msg: '网络连接出错' },
    ],
    [
      'provider answer unreadable',
      'pay',
      'garbled',
      { code: 6002, msg: '网络连接出错' },
      { status: false, code: -1, msg: '网络连接出错' },
    ],
  ];

  // Both modules pay order 'T1', one after the other. The first payment must have ended before the
  // second starts, or the second would be answered as a duplicate.
  it.each(cases)('%s', async (_name, outcome, answer, ali, wx) => {
    providerAnswer = answer;
    const a = alipay.pay(alipayOrder);
    await answerOnSheet(outcome);
    await expect(a).resolves.toEqual(ali);

    await expect(wxPay.config(emptyConfig)).resolves.toEqual({ status: true });
    const w = wxPay.pay(wxOrder);
    await answerOnSheet(outcome);
    await expect(w).resolves.toEqual(wx);

    // Cancel and fail end on the sheet itself, so only "pay" leaves requests, one from each
    // module.
    const expected =
      outcome === 'pay'
        ? [
            { channel: 'alipay', tradeNo: 'T1', amount: 330 },
            { channel: 'wxpay', tradeNo: 'T1', amount: 330 },
          ]
        : [];
    expect(asked).toEqual(expected);
  });

  it('hands Alipay yuan over to the provider as exact fen', async () => {
    // Plain multiplication is not exact for some of these: 0.07 * 100 gives 7.000000000000001 and
    // 19.9 * 100 gives 1989.9999999999998, yet the provider must get 7 and 1990. The text '19.9'
    // is accepted like a number.
    for (const amount of [0.07, '19.9', 12.34, 0.3]) {
      const a = alipay.pay({ ...alipayOrder, amount });
      await answerOnSheet('pay');
      await a;
    }
    expect(asked.map((r) => r.amount)).toEqual([7, 1990, 1234, 30]);
  });

  it.each([
    ['no order code', { tradeNO: ' ' }],
    ['a third decimal place', { amount: 3.333 }],
    ['nothing to pay', { amount: 0 }],
    ['a negative amount', { amount: '-1' }],
    ['a text that is no amount', { amount: '3,30' }],
  ])('Alipay refuses %s without a sheet', async (_n, change) => {
    // Resolves without anyone answering, since the order is turned down before a pending entry is
    // made.
    await expect(alipay.pay({ ...alipayOrder, ...change })).resolves.toEqual({
      code: 4000,
      msg: '订单参数错误',
    });
    expect(paymentState.pending).toHaveLength(0);
  });

  it('answers a second payment of an order on the sheet as a duplicate', async () => {
    const first = alipay.pay(alipayOrder);
    await expect(alipay.pay(alipayOrder)).resolves.toEqual({ code: AlipayCode.duplicate, msg: '重复请求' });
    await wxPay.config(emptyConfig);
    // The order code alone decides, whatever the channel: 'T1' is on the sheet through Alipay, so
    // WeChat Pay may not start it either. It has no code of its own for this and reports -1.
    await expect(wxPay.pay(wxOrder)).resolves.toEqual({ status: false, code: -1, msg: '重复请求' });
    await answerOnSheet('pay');
    await expect(first).resolves.toMatchObject({ code: 9000 });
    expect(asked).toHaveLength(1);
  });
});

describe('WeChat Pay configuration', () => {
  it.each([
    ['an app id that is not one', { apiKey: 'not-an-id' }, WxPayConfigCode.apiKey],
    ['a merchant id that is not one', { mchId: 'abc' }, WxPayConfigCode.mchId],
    ['a partner key handed to the phone', { partnerKey: 'secret' }, WxPayConfigCode.partnerKey],
    ['a notify address that is not a web address', { notifyUrl: 'ftp://x' }, WxPayConfigCode.notifyUrl],
  ])('refuses %s with its code, and pays nothing after it', async (_n, change, code) => {
    const r = await wxPay.config({ ...emptyConfig, ...change });
    expect(r).toMatchObject({ status: false, code });
    // A refused configuration leaves the module unconfigured, so a valid order is turned down
    // before it reaches the sheet.
    await expect(wxPay.pay(wxOrder)).resolves.toMatchObject({ status: false, msg: '微信支付未配置' });
    expect(paymentState.pending).toHaveLength(0);
  });

  it('takes the app id from the settings when given none, and refuses when the settings have none', async () => {
    await expect(wxPay.config(emptyConfig)).resolves.toEqual({ status: true });
    // Settings are merged, so this changes the app id alone and keeps the provider address and
    // payee.
    configurePayments({ wechatAppId: '' });
    await expect(wxPay.config(emptyConfig)).resolves.toMatchObject({
      status: false,
      code: WxPayConfigCode.apiKey,
    });
  });

  it('pays only whole fen, and not without the WeChat client', async () => {
    await wxPay.config(emptyConfig);
    // `totalFee` is already in fen, so 3.3 would be a fraction of one and is refused; 3.3 yuan has
    // to be passed as 330.
    await expect(wxPay.pay({ ...wxOrder, totalFee: 3.3 })).resolves.toMatchObject({
      status: false,
      msg: '订单参数错误',
    });
    // The client is taken away after a successful configuration, which shows that paying checks
    // for it again.
    simulateInstalled(false);
    await expect(wxPay.pay(wxOrder)).resolves.toMatchObject({ status: false, code: -5 });
    expect(paymentState.pending).toHaveLength(0);
  });
});
