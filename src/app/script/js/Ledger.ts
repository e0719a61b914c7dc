import { reactive, ref } from 'vue';
import { toast } from '@/container/dialogs';
import { LEDGER_PAGE_SIZE, type CoinExpenseRow, type CoinIncomeRow, type ProfitRow } from '@/api/profit';
import { DEAL_INCOME_TYPES, type DealRow, type DealSummary } from '@/api/deal';
import type { ContractOf } from '@/api/paths';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { balanceTotal, plainHundredths, wholeHundredths } from '@/shared/money';
import { NO_DATA, usePagedList, type PagedList, type PageReply } from '../usePagedList';
import { isRecord } from '@/shared/replyFields';

// The earnings and coin ledgers: one paged list with a summary figure above it, set up by a table
// of ledgers. The coin screen holds two of them as its income and expense tabs.

type LedgerPath =
  | '/profit/list'
  | '/profit/getGouwubiAddlist'
  | '/profit/getGouwubiDellist'
  | '/profit/getTuiguanglist'
  | 'profit/getLingshoulist'
  | '/deal/list';

/** A record as it may come: the contract's field names, values not trusted. */
type Fields<T> = { [K in keyof T]?: unknown };

/** One movement as the ledger shows it. */
export interface LedgerRowView {
  lines: string[];
  amount: string;
  /** Money or coins that went out (shown in green). */
  out: boolean;
}

/** The figures of a reply; a field left undefined keeps the text shown. */
interface Figures {
  figure?: unknown;
  rest?: unknown;
}

interface LedgerConfig<P extends LedgerPath> {
  path: P;
  /** Label of the summary figure; none where the header's title names it. */
  label?: string;
  /** Text of its tab, on a screen with tabs. */
  tabText?: string;
  /** Label of the line under it, when the ledger has one. */
  restLabel?: string;
  /** Section title above the rows, when the ledger has one. */
  heading?: string;
  /** A reply whose `data` is an empty object is "没有数据了" and changes nothing. */
  emptyDataEnds: boolean;
  figures(data: Fields<ContractOf<P>['reply']>): Figures;
  row(r: Fields<ContractOf<P>['reply']['datas'][number]>): LedgerRowView;
}

const ledger = <P extends LedgerPath>(c: LedgerConfig<P>) => c;

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const hundredths = (v: unknown) => wholeHundredths(v) ?? 0;
/** A figure as shown: hundredths as a plain number. */
const plain = (v: unknown) => plainHundredths(hundredths(v));
/** "+" before anything but a negative amount, which shows its own minus. */
const signed = (v: unknown) => (hundredths(v) < 0 ? '' : '+') + plain(v);

/** A row of the earnings and retail ledgers. */
const earningsRow = (r: Fields<ProfitRow>): LedgerRowView => ({
  lines: [`时间:${str(r.profitTime)}`, `类型:${str(r.typeStr)}`],
  amount: signed(r.freezeProfitMoney),
  out: false,
});

const PAID_IN_TYPES = [1, 2, 3];

/** The `ex` object of a reply's data, its fields not trusted. */
export const exOf = <T>(d: { ex?: unknown }): Fields<T> => (isRecord(d.ex) ? (d.ex as Fields<T>) : {});

export const LEDGERS = {
  earnings: ledger({
    path: '/profit/list',
    label: '当前帐户总收益',
    restLabel: '剩余收益：',
    heading: '收益明细',
    emptyDataEnds: false,
    figures: (d) => {
      const ex = exOf<{ profitSumMoney: 0; freezeSumMoney: 0 }>(d);
      return { figure: ex.profitSumMoney, rest: ex.freezeSumMoney };
    },
    row: earningsRow,
  }),
  coinIncome: ledger({
    path: '/profit/getGouwubiAddlist',
    label: 'Zephyx币余额',
    tabText: '收入',
    emptyDataEnds: true,
    figures: (d) => ({ figure: d.coin }),
    row: (r: Fields<CoinIncomeRow>) => ({
      lines: [`时间：${str(r.profitDay)}`, '类型:Zephyx币', '状态：收入'],
      amount: `+${plain(r.changeCoin)}`,
      out: false,
    }),
  }),
  coinExpense: ledger({
    path: '/profit/getGouwubiDellist',
    label: 'Zephyx币余额',
    tabText: '支出',
    emptyDataEnds: true,
    figures: (d) => ({ figure: d.coin }),
    row: (r: Fields<CoinExpenseRow>) => ({
      lines: [`时间：${str(r.createTime)}`, '类型:Zephyx币', '状态：支出'],
      // A row without a figure (the empty text) spent nothing that the server knows of: -0.
      amount: `-${plain(r.useCoin)}`,
      out: true,
    }),
  }),
  promotion: ledger({
    path: '/profit/getTuiguanglist',
    label: '推广收益',
    emptyDataEnds: true,
    figures: (d) => ({ figure: d.profitSumMoney }),
    row: (r: Fields<ProfitRow>) => ({
      lines: [`时间：${str(r.profitTime)}`, `类型:${str(r.typeStr)}`],
      amount: (PAID_IN_TYPES.includes(hundredths(r.type)) ? '+' : '') + plain(r.freezeProfitMoney),
      out: false,
    }),
  }),
  retail: ledger({
    path: 'profit/getLingshoulist',
    label: '个人零售收益',
    emptyDataEnds: false,
    figures: (d) => ({ figure: d.profitSumMoney }),
    row: earningsRow,
  }),
  balance: ledger({
    path: '/deal/list',
    restLabel: '可提现余额 ',
    emptyDataEnds: false,
    figures: (d) => {
      const ex = exOf<DealSummary>(d);
      return { figure: balanceTotal(ex.availableMoney, ex.prestored), rest: ex.availableMoney };
    },
    row: (r: Fields<DealRow>) => {
      const paidIn = DEAL_INCOME_TYPES.includes(hundredths(r.typeId));
      return {
        lines: [`时间：${str(r.createDate)}`, `类型：${str(r.typeName)}`, `状态：${str(r.statusStr)}`],
        amount: (paidIn ? '+' : '-') + plain(r.money),
        out: !paidIn,
      };
    },
  }),
} as const;

export type LedgerId = keyof typeof LEDGERS;

/**
 * The ledger screens, each a window with its frame, by the ledgers they show: the coin screen has
 * a tab for each, numbered from 1 in this order (income 1, expense 2).
 */
export const LEDGER_SCREENS = {
  SYbonus: ['earnings'],
  HHbonus: ['coinIncome', 'coinExpense'],
  JMbonus: ['promotion'],
  LSbonus: ['retail'],
  YEbonus: ['balance'],
} as const satisfies Record<string, readonly LedgerId[]>;

export type LedgerScreenId = keyof typeof LEDGER_SCREENS;

/** A ledger's table entry with its types erased, for the code that serves every ledger alike. */
interface AnyLedger {
  path: LedgerPath;
  label?: string;
  tabText?: string;
  restLabel?: string;
  heading?: string;
  emptyDataEnds: boolean;
  figures(data: Record<string, unknown>): Figures;
  row(r: Record<string, unknown>): LedgerRowView;
}

/** A button of a ledger frame's bottom bar. */
export interface LedgerAction {
  id: string;
  text: string;
  run(): void;
}

export interface Ledger {
  list: PagedList<LedgerRowView>;
  /** The screen's ledgers, one per tab. */
  ledgers: readonly AnyLedger[];
  /** The tab shown, from 1 (1 where a screen has one ledger). */
  tab: { readonly value: number };
  /** The ledger of the tab shown. */
  current(): AnyLedger;
  /** The summary texts; empty until a reply has set them. */
  summary: { figure: string; rest: string };
  /** Page 1 of the tab shown, when the frame is ready. */
  start(): Promise<void>;
  /** A tab tapped: it is shown, the list empties and its page 1 loads; a reply of the other tab is dropped. */
  checkTab(tab: number): Promise<void>;
}

export interface LedgerOptions {
  /** Runs with the `data` of each reply the list takes, after its figures are shown. */
  accepted?: (data: Record<string, unknown>) => void;
}

export function useLedger(screen: LedgerScreenId, opts: LedgerOptions = {}): Ledger {
  const ledgers = LEDGER_SCREENS[screen].map((id) => LEDGERS[id] as unknown as AnyLedger);
  const tab = ref(1);
  const current = () => ledgers[tab.value - 1];
  const summary = reactive({ figure: '', rest: '' });
  const show = (key: keyof typeof summary, v: unknown) => {
    const n = wholeHundredths(v);
    if (n !== undefined) summary[key] = plainHundredths(n);
  };

  const list = usePagedList<LedgerRowView>({
    emptyText: NO_DATA,
    // Each scroll asks one page higher than the last, also past an empty one.
    advance: 'reply',
    async fetch(page): Promise<PageReply<LedgerRowView> | undefined> {
      const l = current();
      const reply = await unlessHandled(() =>
        ajaxRequest(l.path, 'get', { query: { pageOffset: page, pageSize: LEDGER_PAGE_SIZE } }),
      );
      if (!acceptedReply(reply)) return undefined;
      const data: Record<string, unknown> = isRecord(reply.data) ? reply.data : {};
      if (l.emptyDataEnds && !Object.keys(data).length) {
        toast({ msg: NO_DATA });
        return undefined;
      }
      const { figure, rest } = l.figures(data);
      return {
        rows: (Array.isArray(data.datas) ? data.datas : []).map((r) => l.row(isRecord(r) ? r : {})),
        accept() {
          show('figure', figure);
          show('rest', rest);
          opts.accepted?.(data);
        },
      };
    },
  });

  async function checkTab(t: number): Promise<void> {
    if (!ledgers[t - 1]) return;
    tab.value = t;
    list.clear();
    await list.reload();
  }

  return { list, ledgers, tab, current, summary, start: () => list.reload(), checkTab };
}
