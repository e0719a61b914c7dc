import { answer, refuse, route, type Ctx, type RawQuery, type ServerApp } from '../route';
import {
  RBAO_RESULT,
  type CreditPortalQuery,
  type PortalOrder,
  type ProviderResult,
} from '../../src/api/rbao';
import { hasText, isMobilePhone, validateIdCard } from '../../src/shared/fields';
import { outsideDueFen, payByCard, unpayable } from '../payments';
import { bankOfCard, type CardOfPayment } from '../bank-pay';
import { WRONG_CODE } from '../sms';
import type { StoredOrder } from '../orders';
import type { Member } from '../store';

// Bank-card payment: the server checks the member, the order and the amount, and stands for the
// card provider, which checks the card, sends the SMS code and completes the payment. Card numbers,
// security codes and expiry dates are checked and forgotten: they never reach the log.

const result = (code: string, msg: string): ProviderResult => ({ result_code: code, result_msg: msg });

const NO_ORDER = '订单不存在';

/** The member's own order, by its code; another member's is answered like one that does not exist. */
function ownOrder(c: Ctx, member: Member, orderCode: string | undefined): StoredOrder {
  const o = c.var.store.orders.byCode(orderCode);
  if (!o || o.memberId !== member.memberId) refuse(NO_ORDER);
  return o;
}

/** What every payment start checks before the card: the payer, the order and its amount. */
function payableOrder(c: Ctx, member: Member, q: RawQuery<PortalOrder & { total_fee: number }>): StoredOrder {
  if (q.member_id !== member.memberId) refuse('无权支付其他会员的订单');
  const order = ownOrder(c, member, q.order_no);
  const no = unpayable(c.var.store.payments, order);
  if (no) refuse(no);
  if (Number(q.total_fee) !== outsideDueFen(order, member)) refuse('支付金额与订单金额不符');
  return order;
}

/** What a development gateway does with the SMS: the text goes to the log. */
function logCode(c: Ctx, phone: string, orderCode: string, code: string): void {
  c.var.log(`sms to ${phone}: 您正在支付订单${orderCode}，验证码是 ${code}，5分钟内有效。`);
}

/** Starts the payment and sends its SMS code to the card's phone. */
function start(c: Ctx, member: Member, order: StoredOrder, card: CardOfPayment, bindId?: string) {
  const book = c.var.store.bankPay;
  const code = book.start({
    orderCode: order.orderCode,
    memberId: member.memberId,
    amount: outsideDueFen(order, member),
    card,
    bindId,
  });
  logCode(c, card.phone, order.orderCode, code);
  return result(RBAO_RESULT.ok, '验证码已发送');
}

/** Why the provider refuses a new card, or undefined when it takes it. */
function cardRefusal(q: RawQuery<CreditPortalQuery>, credit: boolean, now: Date): string | undefined {
  if (!hasText(q.owner ?? '')) return '请填写持卡人';
  if (!/^\d{12,30}$/.test(q.card_no ?? '')) return '银行卡号有误';
  if (!validateIdCard((q.cert_no ?? '').trim())) return '身份证号有误';
  if (q.phone && !isMobilePhone(q.phone)) return '手机号有误';
  if (!credit) return undefined;
  if (!/^\d{3}$/.test(q.cvv2 ?? '')) return '安全码有误';
  const m = /^(0[1-9]|1[0-2])(\d{2})$/.exec(q.validthru ?? '');
  // A card is valid to the end of its month.
  if (!m || new Date(2000 + Number(m[2]), Number(m[1]), 1) <= now) return '有效期有误';
  return undefined;
}

function newCardRoute(app: ServerApp, path: '/rbao/debit/portal' | '/rbao/credit/portal') {
  const credit = path === '/rbao/credit/portal';
  route(app, 'POST', path, { member: true }, (c, query, member) => {
    const q = query as RawQuery<CreditPortalQuery>;
    const order = payableOrder(c, member, q);
    const why = cardRefusal(q, credit, c.var.store.now());
    if (why) return result(RBAO_RESULT.badCard, why);
    const cardNo = q.card_no!;
    return start(c, member, order, {
      bankName: bankOfCard(cardNo),
      cardTop: cardNo.slice(0, 6),
      cardLast: cardNo.slice(-4),
      phone: q.phone || member.phone,
    });
  });
}

export function rbaoRoutes(app: ServerApp): void {
  route(app, 'POST', '/rbao/bindcard/list', { member: true }, (c, query, member) => {
    if (query.member_id !== member.memberId) refuse('无权查看其他会员的银行卡');
    return {
      bind_card_list: c.var.store.bankPay.cardsOf(member.memberId).map((b) => ({
        bank_name: b.bankName,
        card_top: b.cardTop,
        card_last: b.cardLast,
        bind_id: b.bindId,
      })),
    };
  });

  route(app, 'POST', '/rbao/bindcard/portal', { member: true }, (c, query, member) => {
    const order = payableOrder(c, member, query);
    const card = c.var.store.bankPay.binding(member.memberId, query.bind_id);
    if (!card) return result(RBAO_RESULT.badCard, '该银行卡未绑定');
    const { bankName, cardTop, cardLast, phone } = card;
    return start(c, member, order, { bankName, cardTop, cardLast, phone }, card.bindId);
  });

  newCardRoute(app, '/rbao/debit/portal');
  newCardRoute(app, '/rbao/credit/portal');

  route(app, 'POST', '/rbao/sms', { member: true }, (c, query, member) => {
    const book = c.var.store.bankPay;
    const order = ownOrder(c, member, query.order_no);
    if (book.isCompleted(order.orderCode)) refuse('该订单已支付，请勿重复支付');
    const started = book.startedOf(member.memberId, order.orderCode);
    if (!started) refuse('请先提交银行卡信息');
    const code = book.sendCode(started);
    logCode(c, started.card.phone, order.orderCode, code);
    return answer('发送成功', null);
  });

  route(app, 'POST', '/rbao/pay', { member: true }, (c, query, member) => {
    const store = c.var.store;
    const book = store.bankPay;
    const order = ownOrder(c, member, query.order_no);
    if (book.isCompleted(order.orderCode)) return result(RBAO_RESULT.alreadyPaid, '订单已支付');
    const started = book.startedOf(member.memberId, order.orderCode);
    if (!started) return result(RBAO_RESULT.noPayment, '请先获取验证码');
    if (!book.codes.verify(order.orderCode, query.check_code))
      return result(RBAO_RESULT.wrongCode, WRONG_CODE);
    const why = payByCard(store.payments, order, member, started.amount);
    if (why) {
      book.drop(order.orderCode);
      c.var.log(`card payment of ${order.orderCode} refused: ${why}`);
      return result(RBAO_RESULT.failed, why);
    }
    book.complete(started);
    const { cardTop, cardLast } = started.card;
    c.var.log(`card payment: ${order.orderCode} paid ${started.amount} fen by ${cardTop}****${cardLast}`);
    return result(RBAO_RESULT.ok, '支付成功');
  });
}
