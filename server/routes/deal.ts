import { DEAL_PAGE_SIZE } from '../../src/api/deal';
import { wholeHundredths, exactYuanToFen } from '../../src/shared/money';
import { answer, refuse, route, type ServerApp } from '../route';
import { pageOf } from '../paging';

// The session member's balance ledger and withdrawal requests.

export function dealRoutes(app: ServerApp): void {
  route(app, 'GET', '/deal/list', { member: true }, (c, query, member) => {
    const deals = c.var.store.deals;
    return {
      ...pageOf(deals.rowsOf(member.memberId), query, DEAL_PAGE_SIZE),
      ex: deals.summaryOf(member),
    };
  });

  // The amount comes twice: fen in the query, the yuan as typed in the body. Both must agree.
  route(app, 'POST', '/deal/add', { member: true }, (c, query, member, body) => {
    const store = c.var.store;
    const fen = wholeHundredths(query.applyMoney);
    if (fen === undefined) refuse('请输入大于等于100的正确的金额');
    const typed = body.applyMoney;
    if (typed !== undefined) {
      const bodyFen =
        typeof typed === 'string' || typeof typed === 'number' ? exactYuanToFen(typed) : undefined;
      if (bodyFen !== fen) refuse('提现金额不一致');
    }
    if (body.applyAccountId !== undefined && String(body.applyAccountId) !== query.applyAccountId)
      refuse('提现银行卡不一致');
    // Card and balance are checked and the amount taken off in this one synchronous step.
    store.accounts.approved(member.memberId, query.applyAccountId);
    store.deals.withdraw(member, fen);
    return answer('提交成功', null);
  });
}
