import { wholeHundredths } from '../../src/shared/money';
import { charLength } from '../../src/shared/fields';
import { answer, refuse, route, type ServerApp } from '../route';
import { checkPassword } from './login';
import { WRONG_CODE } from '../sms';

/** Longest remark of a transfer, in characters. */
export const TRANSFER_MEMO_MAX = 20;

export function transferRoutes(app: ServerApp): void {
  route(app, 'POST', '/transfer/doTransfer', { member: true }, (c, query, member) => {
    const store = c.var.store;
    if (query.payerMemberId && query.payerMemberId !== member.memberId) refuse('无权替其他会员转账');
    checkPassword(c, member, query.password, '登录密码错误');
    const fen = wholeHundredths(query.transferMoney);
    if (fen === undefined) refuse('请输入正确的金额');
    if (charLength(query.trsMemo ?? '') > TRANSFER_MEMO_MAX) refuse(`备注最多${TRANSFER_MEMO_MAX}个字`);
    const payee = store.member(query.payeeMemberId ?? '');
    if (!payee || payee.phone !== query.payeePhone?.trim()) refuse('收款人信息有误');
    // Checked, confirmed and booked without waiting in between: a second request with the same
    // code finds it spent.
    store.deals.transfer(member, payee, fen, () => {
      if (!store.sms.verify(member.phone, query.checkNumber)) refuse(WRONG_CODE);
    });
    return answer('转账成功', null);
  });
}
