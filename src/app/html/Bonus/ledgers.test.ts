import { beforeEach, describe, expect, it } from 'vitest';
import { openWin } from '@/container';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';

const { app, server, start } = useWholeApp();

beforeEach(() => {
  signInStored(server());
});

/**
 * Folds runs of white space into one space, so the template's line breaks don't matter. A missing
 * element gives undefined, which fails the comparison instead of throwing.
 */
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

async function openLedger(name: string) {
  openWin({ name: `${name}_head`, url: `html/Bonus/${name}_head` });
  // A function, since the body page does not exist yet when the window has just been asked for.
  const body = () => app().page(`${name}_head`, `${name}_body`);
  await waitFor(() => body()?.querySelectorAll('.ledger-row').length === 10, `the rows of ${name}`);
  await settle();
  return body()!;
}

describe('the ledger screens', () => {
  it.each([
    ['SYbonus', '收益', '当前帐户总收益', '377.85', '时间:2017-09-28 20:00:00 类型:直推奖励', '+12'],
    ['HHbonus', 'Zephyx币', 'Zephyx币余额', '3560', '时间：2017-09-28 类型:Zephyx币 状态：收入', '+5'],
    ['JMbonus', '推广', '推广收益', '131.58', '时间：2017-09-27 21:00:00 类型:直推奖励', '+8'],
    ['LSbonus', '零售', '个人零售收益', '79.2', '时间:2017-09-26 18:30:00 类型:零售收益', '+4.5'],
  ])(
    '%s: header "%s", the summary and the first page of rows',
    async (name, title, label, figure, lines, amount) => {
      await start();
      const body = await openLedger(name);
      expect(flat(app().page(`${name}_head`)?.querySelector('.head-title'))).toBe(title);
      expect(flat(body.querySelector('.ledger-label'))).toBe(label);
      expect(flat(body.querySelector('.ledger-figure'))).toBe(figure);
      const first = body.querySelector('.ledger-row')!;
      expect([...first.querySelectorAll('.ledger-line')].map(flat).join(' ')).toBe(lines);
      expect(flat(first.querySelector('.ledger-amount'))).toBe(amount);
    },
  );

  it('the earnings ledger shows the rest line and its section title once above the rows', async () => {
    await start();
    const body = await openLedger('SYbonus');
    expect(flat(body.querySelector('.ledger-rest'))).toBe('剩余收益：865');
    expect([...body.querySelectorAll('.ledger-heading')].map(flat)).toEqual(['收益明细']);
    expect(body.querySelector('.ledger-tabs')).toBeNull();
  });

  it('the coin ledger’s tabs: 收入 selected at first, 支出 shows the expense rows in green', async () => {
    await start();
    const body = await openLedger('HHbonus');
    // Queried at each call, so the classes read after the tap are those of the page as it then
    // stands.
    const tabs = () => [...body.querySelectorAll<HTMLElement>('.ledger-tab')];
    expect(tabs().map((t) => [flat(t), t.classList.contains('active')])).toEqual([
      ['收入', true],
      ['支出', false],
    ]);
    tabs()[1].click();
    // Ten rows alone are already there under the income tab, so the wait also asks for an amount
    // marked as going out.
    await waitFor(
      () =>
        body.querySelector('.ledger-row .ledger-amount.out') &&
        body.querySelectorAll('.ledger-row').length === 10,
      'the expense rows',
    );
    expect(tabs().map((t) => t.classList.contains('active'))).toEqual([false, true]);
    const amounts = [...body.querySelectorAll('.ledger-amount')].map(flat);
    // The fourth expense row has no figure.
    expect(amounts.slice(0, 4)).toEqual(['-3', '-3.5', '-4', '-0']);
    // The summary does not follow the tab: the balance is the same as above the income rows.
    expect(flat(body.querySelector('.ledger-figure'))).toBe('3560');
  });
});
