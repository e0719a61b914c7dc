/*
 * Runs the prize wheel and the prize log in the whole app, against a server object whose wheel,
 * draws and refusals are set before the windows open. The wheel shows the cost of a draw and the
 * member's points, while the log loads prizes page by page and hands a claim over to the address
 * picker. Tests that need a member call signInStored before start(), and the guest test of the
 * wheel leaves it out. Dialogs are answered through their id in dialogState instead of through the
 * DOM.
 */
import { describe, expect, it } from 'vitest';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { answer, dialogState } from '@/container/dialogs';
import { execScript, openWin } from '@/container';
import { findWin, stack } from '@/container/windows';
import { CLAIMED_TEXT } from '../../script/js/Address';
import { clearUser } from '../../script/UserStorage';
import { LOGIN_QUESTION, NO_MORE_TEXT } from '../../script/js/Lotterydraw';

const { app, server, start } = useWholeApp();

/**
 * The window is named 'Lotterydraw' although its url ends in 'Lotterydraw_head'; lookups go by the
 * window's name.
 */
const wheel = () => app().page('Lotterydraw', 'Lotterydraw_body');
const log = () => app().page('Lotterylog_head', 'Lotterylog_body');
/**
 * Gives an empty array while the log is not open, so its length can be polled from the start.
 */
const prizeRows = () => [...(log()?.querySelectorAll<HTMLElement>('.prize-row') ?? [])];
const asked = (path: string) => server().sent.filter((r) => r.url.includes(path));
const line = () => wheel()!.querySelector('#scoreLine')!.textContent!.replace(/\s+/g, ' ').trim();

async function openWheel() {
  openWin({ name: 'Lotterydraw', url: 'html/Lotterydraw/Lotterydraw_head' });
  await waitFor(() => wheel()?.querySelector('#lotteryBtn'));
  // The log shows that the points were asked for, not that the answer arrived, so the settle after
  // it leaves time for the line to be drawn.
  await waitFor(() => asked('/score/getscore').length);
  await settle(10);
}

/**
 * Each draw takes its own day of January, so n must stay at 31 or below for real dates. The year
 * 2016 makes them older than the prize of 2017-11-11 that the log test expects on top.
 */
function addDraws(memberId: string, n: number) {
  for (let i = 0; i < n; i++)
    server().store.prizeDraws.set(`x${i}`, {
      drawId: `x${i}`,
      memberId,
      status: 3,
      statusStr: '已过期',
      prizeName: `积分奖励 ${i}`,
      prizeImg: '',
      createDate: `2016-01-${String(i + 1).padStart(2, '0')} 08:00:00`,
    });
}

describe('prize wheel', () => {
  it("shows the wheel, the member's points and the rules as safe markup; a tap only turns it", async () => {
    signInStored(server());
    server().store.wheel.activity.rule = '<p>规则<img src=x onerror="alert(1)"></p><script>alert(2)</script>';
    await start();
    await openWheel();
    expect(document.querySelector('[data-win="Lotterydraw"] .head-title')!.textContent).toBe('注册抽奖');
    expect(line()).toBe('每抽一次消耗 10 积分，当前积分：320 分');
    expect(wheel()!.querySelector('#turnImg')!.getAttribute('src')).toBe('/static/wheel/turn.svg');
    const rule = wheel()!.querySelector('#rule')!;
    // The script element must go together with its content: if its text survived, 'alert(2)' would
    // show up here.
    expect(rule.textContent).toBe('规则');
    expect(rule.innerHTML).not.toMatch(/onerror|script/);
    expect(wheel()!.textContent).toContain('我的积分');

    // Marks the length of the request log, so that the slice below holds only what was sent after
    // this point.
    const sent = server().sent.length;
    wheel()!.querySelector<HTMLElement>('#lotteryBtn')!.click();
    await settle();
    expect(wheel()!.querySelector<HTMLElement>('#turnImg')!.style.transform).toBe('rotate(330deg)');
    // The turn asks nothing and announces nothing: the prize log tells what was won. The tabs may
    // still be loading behind the window on a busy machine, so only the wheel's own paths count.
    expect(
      server()
        .sent.slice(sent)
        .filter((r) => r.url.includes('/score/')),
    ).toEqual([]);
    expect(dialogState.dialogs).toEqual([]);
  });

  it('a refused record is told; the line keeps 5 and 0 and the empty wheel still turns', async () => {
    signInStored(server());
    server().store.refusals.refuse('/score/getscore', '活动未开始');
    await start();
    await openWheel();
    await waitFor(() => dialogState.toast?.msg === '活动未开始');
    // These are the screen's own starting values; a successful answer gave 10 and 320 in the test
    // above.
    expect(line()).toBe('每抽一次消耗 5 积分，当前积分：0 分');
    expect(wheel()!.querySelector('#turnImg')).toBeNull();
    wheel()!.querySelector<HTMLElement>('#lotteryBtn')!.click();
    await settle();
    // The angle is the same 330 degrees as with a loaded wheel, so it does not come from the
    // server's record.
    expect(wheel()!.querySelector<HTMLElement>('.wheel-empty')!.style.transform).toBe('rotate(330deg)');
  });

  it('a guest is asked to sign in before the prize log; "确定" opens the sign-in window', async () => {
    await start();
    await openWheel();
    wheel()!.querySelector<HTMLElement>('#lotteryLog')!.click();
    const q = await waitFor(() => dialogState.dialogs.at(-1));
    expect([q.msg, q.buttons]).toEqual([LOGIN_QUESTION, ['取消', '确定']]);
    // Buttons are counted from 1, so 2 is '确定', the second label in the array.
    answer(q.id, 2);
    await waitFor(() => findWin('login'));
    expect(findWin('Lotterylog_head')).toBeUndefined();
  });
});

describe('prize log', () => {
  it('lists the prizes and pages 1, 2, 3 without skipping; an empty page is told and changes nothing', async () => {
    const me = signInStored(server());
    // With the 3 prizes already in the store this makes 17: page 1 holds 15, page 2 the other 2,
    // and page 3 is empty.
    addDraws(me.memberId, 14);
    await start();
    await openWheel();
    wheel()!.querySelector<HTMLElement>('#lotteryLog')!.click();
    await waitFor(() => prizeRows().length === 15);
    expect(document.querySelector('[data-win="Lotterylog_head"] .head-title')!.textContent).toBe('中奖记录');
    const first = prizeRows()[0]!;
    expect(first.querySelector('.prize-name')!.textContent).toBe('自然堂冰肌水 160ml');
    expect(first.querySelector('.prize-date')!.textContent).toBe('2017-11-11 11:11:11');
    expect(first.querySelector('button.prize-claim')!.textContent!.trim()).toBe('领取');
    const claimed = prizeRows()[1]!;
    expect(claimed.querySelector('button')).toBeNull();
    expect(claimed.querySelector('.prize-state')!.textContent).toBe('已领取');

    // Reads the page numbers back in the order they were sent, as strings, which would show a
    // skipped or repeated page.
    const pages = () =>
      asked('/score/luckdrawhistory').map((r) => new URL(r.url).searchParams.get('pageOffset'));
    await execScript({ win: 'Lotterylog_head', frame: 'Lotterylog_body' }, 'luckdrawhistory', 2);
    // The second page is added below the first, 15 + 2 rows, and does not replace it.
    await waitFor(() => prizeRows().length === 17);
    await execScript({ win: 'Lotterylog_head', frame: 'Lotterylog_body' }, 'luckdrawhistory', 3);
    await waitFor(() => dialogState.toast?.msg === NO_MORE_TEXT);
    expect(prizeRows()).toHaveLength(17);
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it('a claim goes through the address picker and the log comes back on top, reloaded', async () => {
    signInStored(server());
    await start();
    openWin({ name: 'Lotterylog_head', url: 'html/Lotterydraw/Lotterylog_head' });
    await waitFor(() => prizeRows().length === 3);
    prizeRows()[0]!.querySelector<HTMLElement>('.prize-claim')!.click();
    await waitFor(() => findWin('AddressList_head'));
    // fromName is 'Lotterydraw_head' even though the tap came from the log window; drawId names
    // the prize in the tapped row.
    expect(findWin('AddressList_head')!.slot.pageParam).toEqual({
      fromName: 'Lotterydraw_head',
      drawId: 'dr-20171111-04',
    });
    const address = await waitFor(() =>
      app().page('AddressList_head', 'AddressList_body')?.querySelector<HTMLElement>('.addr-row'),
    );
    address.click();
    // Found by its text and not as the last dialog, so another dialog on top would not disturb the
    // test.
    const done = await waitFor(() => dialogState.dialogs.find((d) => d.msg === CLAIMED_TEXT));
    answer(done.id, 1);
    await waitFor(() => !findWin('AddressList_head'));
    // The exact stack shows that the picker is closed and that the log was not opened a second
    // time.
    expect(stack().map((w) => w.name)).toEqual(['root', 'Lotterylog_head']);
    // The rows may be missing for a moment during the reload, hence the optional chaining.
    await waitFor(() => prizeRows()[0]?.querySelector('.prize-state')?.textContent === '已领取');
    // Two of the three prizes could be claimed at first, so one claim button is left.
    expect(prizeRows().filter((r) => r.querySelector('.prize-claim'))).toHaveLength(1);
  });

  it("a guest's claim tap does nothing", async () => {
    // Signing in first is needed to get rows with claim buttons; they stay on the screen after the
    // member is cleared, so the tap itself has to check.
    signInStored(server());
    await start();
    openWin({ name: 'Lotterylog_head', url: 'html/Lotterydraw/Lotterylog_head' });
    await waitFor(() => prizeRows().length === 3);
    // Signed out in another window meanwhile: the stored member is gone.
    clearUser();
    prizeRows()[0]!.querySelector<HTMLElement>('.prize-claim')!.click();
    await settle();
    expect(findWin('AddressList_head')).toBeUndefined();
  });
});
