import { refuse, route, type ServerApp } from '../route';
import { statistics } from '../members';

/** "YYYYMM", the month 01 to 12. */
const QUERY_DATE = /^\d{4}(0[1-9]|1[0-2])$/;

export function statRoutes(app: ServerApp): void {
  // The figures are totals to date; the month only has to be one.
  route(app, 'GET', '/stat/get', { member: true }, (c, query, member) => {
    if (query.queryDate !== undefined && !QUERY_DATE.test(query.queryDate)) refuse('查询日期格式错误');
    return statistics(c.var.store, member);
  });

  // The balance the proxy pay screen offers.
  route(app, 'GET', '/stat/get2', { member: true }, (_c, _query, member) => ({
    availableMoney: member.availableMoney,
  }));
}
