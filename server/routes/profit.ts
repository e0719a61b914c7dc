/*
 * Serves five paged views of the session member's ledgers. `ledgersOf` supplies the rows and
 * `pageOf` cuts out the page, while the money totals are taken over the whole ledger.
 */
import { LEDGER_PAGE_SIZE } from '../../src/api/profit';
import { route, type ServerApp } from '../route';
import { pageOf } from '../paging';
import { ledgerSum, ledgersOf } from '../members';

// The session member's earnings and coin ledgers, newest first, ten rows a page.

export function profitRoutes(app: ServerApp): void {
  route(app, 'GET', '/profit/list', { member: true }, (_c, query, member) => {
    const rows = ledgersOf(member).profit;
    // The totals sit under `ex` here, unlike the promotion and retail replies, which carry
    // `profitSumMoney` beside the page fields.
    return {
      ...pageOf(rows, query, LEDGER_PAGE_SIZE),
      ex: { profitSumMoney: ledgerSum(rows), freezeSumMoney: member.freezeSumMoney ?? 0 },
    };
  });

  // `coin` is the member's present balance, not a sum of the rows listed.
  route(app, 'GET', '/profit/getGouwubiAddlist', { member: true }, (_c, query, member) => ({
    ...pageOf(ledgersOf(member).coinIncome, query, LEDGER_PAGE_SIZE),
    coin: member.useCoin,
  }));

  route(app, 'GET', '/profit/getGouwubiDellist', { member: true }, (_c, query, member) => ({
    ...pageOf(ledgersOf(member).coinExpense, query, LEDGER_PAGE_SIZE),
    coin: member.useCoin,
  }));

  route(app, 'GET', '/profit/getTuiguanglist', { member: true }, (_c, query, member) => {
    const rows = ledgersOf(member).promotion;
    // Summed over all rows: with 25 entries, page two shows ten but the total covers 25.
    return { ...pageOf(rows, query, LEDGER_PAGE_SIZE), profitSumMoney: ledgerSum(rows) };
  });

  route(app, 'GET', '/profit/getLingshoulist', { member: true }, (_c, query, member) => {
    const rows = ledgersOf(member).retail;
    return { ...pageOf(rows, query, LEDGER_PAGE_SIZE), profitSumMoney: ledgerSum(rows) };
  });
}
