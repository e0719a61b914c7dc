/*
 * Checks the seven-day sign-in board: which cells are signed, which one can be tapped, what a tap
 * sends and how refusals leave the board. The server's sign-in book decides the run, so a test
 * that needs another run replaces the book before the board loads. Each tap is then judged by the
 * requests sent, the toast and the cells' classes. Two tests replace more than the data: one signs
 * in behind the board's back, the other swaps the transport for fixed replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openWin } from '@/container';
import { dialogState } from '@/container/dialogs';
import { setTransport } from '@/container/http';
import { findSlot, findWin } from '@/container/windows';
import dayjs from 'dayjs';
import type { Member } from '../../../../server/store';
import { SignBook } from '../../../../server/sign-in';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored, useStandIn } from '../../../test/standin';
import { SIGNED_TEXT } from '../../script/js/SignIn';
import PullDown from '../../components/PullDown.vue';

const { app, server, start } = useWholeApp();
let member: Member;

beforeEach(() => {
  member = signInStored(server());
});

const board = () => app().page('Sign_in_head', 'Sign_in_body');
const cell = (day: number) => board()!.querySelector<HTMLElement>(`.sign-cell[data-day="${day}"]`)!;
/**
 * Turns the board into one line by taking the word after `is-` from the class of days 1 to 7.
 * Three signed days with today open read as 'signed signed signed to-sign plain plain plain'.
 */
const looks = () =>
  Array.from({ length: 7 }, (_, i) => /is-(\S+)/.exec(cell(i + 1).className)?.[1]).join(' ');
const sent = (path: string) => server().sent.filter((r) => new URL(r.url).pathname.endsWith(path));
const toastText = () => dialogState.toast?.msg;

/** The member's sign-ins, as days counted back from today (0 is today). */
function signedOn(...daysAgo: number[]) {
  // Days are counted from the server's clock, not the test machine's, so the run ends where the
  // server thinks it does. signedOn(2, 1, 0) gives the day before yesterday, yesterday and today.
  const now = dayjs(server().store.now());
  const days = daysAgo.map((k) => now.subtract(k, 'day').format('YYYY-MM-DD'));
  // The whole book is replaced, which drops the seeded run. It has to happen before the board asks
  // for its log.
  (server().store as { signs: SignBook }).signs = new SignBook([{ memberId: member.memberId, days }]);
}

async function openBoard(title?: string) {
  openWin({ name: 'Sign_in_head', url: 'html/IndexFunction/Sign_in_head', pageParam: { title } });
  // The rules text comes with the sign-in log, so its presence shows that the log has been applied
  // to the cells.
  await waitFor(() => board()?.querySelector('.sign-rules-body')?.innerHTML, 'the board’s log');
  await settle();
}

describe('the sign-in board', () => {
  it('shows the run from the server: the days signed, the cell to sign, the coins and the rules', async () => {
    await start();
    await openBoard('每日签到');
    expect(app().page('Sign_in_head')?.querySelector('.head-title')?.textContent).toBe('每日签到');
    // The demo member signed in on the three days before today.
    expect(looks()).toBe('signed signed signed to-sign plain plain plain');
    expect(cell(4).dataset.count).toBe('4');
    // Six amounts for seven cells: the seventh day shows a gift picture in place of coins.
    expect([...board()!.querySelectorAll('.sign-coin')].map((e) => e.textContent)).toEqual([
      '10Zephyx币',
      '10Zephyx币',
      '20Zephyx币',
      '20Zephyx币',
      '30Zephyx币',
      '30Zephyx币',
    ]);
    expect(board()!.querySelector('.sign-rules-body p')?.textContent).toContain('每天可签到一次');
  });

  it('is titled "签到有礼" without a title', async () => {
    await start();
    await openBoard();
    expect(app().page('Sign_in_head')?.querySelector('.head-title')?.textContent).toBe('签到有礼');
  });

  // With today already in the run there is no cell left to sign. With no run at all, day 1 is the
  // one to sign.
  it.each([
    ['three days and today: no cell reacts', [2, 1, 0], 'signed signed signed plain plain plain plain'],
    ['no run: the first cell to sign', [], 'to-sign plain plain plain plain plain plain'],
  ])('%s', async (_name, days, cells) => {
    signedOn(...days);
    await start();
    await openBoard();
    expect(looks()).toBe(cells);
    expect(board()!.querySelectorAll('[data-count]')).toHaveLength(cells.includes('to-sign') ? 1 : 0);
    // Every cell is tapped, so the count below proves both that the open cell sends one request
    // and that signed and plain cells send none.
    for (let day = 1; day <= 7; day++) cell(day).click();
    await settle();
    expect(sent('/memberSign/sign')).toHaveLength(cells.includes('to-sign') ? 1 : 0);
  });

  it('signs in once per tap, also after pull-downs; the cell is signed and the day’s coins are the member’s', async () => {
    await start();
    await openBoard();
    const coins = member.useCoin;
    const pull = app()
      .wrapper.findAllComponents(PullDown)
      .find((c) => board()!.contains(c.element))!;
    for (let i = 0; i < 3; i++) pull.vm.$emit('refresh');
    // One load on opening plus three pull-downs makes four. Waiting for all of them guards against
    // a handler that each reload would add again, which would then send several sign-ins for one
    // tap.
    await waitFor(() => sent('/memberSign/getSignLog').length === 4, 'the pull-downs');
    await settle();
    // Both taps run before a reply can come, so the second meets a sign-in still in progress and
    // must be ignored.
    cell(4).click();
    cell(4).click();
    await waitFor(() => toastText() === SIGNED_TEXT, 'the success toast');
    await settle();
    const signs = sent('/memberSign/sign');
    expect(signs).toHaveLength(1);
    expect(new URL(signs[0].url).searchParams.get('count')).toBe('4');
    expect(new URL(signs[0].url).searchParams.get('phone')).toBe(member.phone);
    expect(looks()).toBe('signed signed signed signed plain plain plain');
    // The fourth day is worth 20 coins, stored as 2000 hundredths.
    expect(member.useCoin).toBe(coins + 2000);
    // A third tap, now on a cell that is already signed, must not send anything.
    cell(4).click();
    await settle();
    expect(sent('/memberSign/sign')).toHaveLength(1);
  });

  it('a second sign-in of the day is refused with the server’s message, and the cell stays to sign', async () => {
    await start();
    await openBoard();
    // Signed in on another phone after this board was loaded.
    const store = server().store;
    // Signs directly in the store, so the server knows about today while the board still shows day
    // 4 as open.
    store.signs.sign(member.memberId, store.now(), '4');
    cell(4).click();
    await waitFor(() => toastText() === '今天已经签到过了', 'the refusal');
    // A refused sign-in must not mark the cell: the board keeps what its last log said.
    expect(looks()).toBe('signed signed signed to-sign plain plain plain');
  });

  it('the seventh day: its picture opens the overlay and signs in; the backdrop closes the overlay', async () => {
    // Six days in a row that end yesterday, so today is the seventh.
    signedOn(6, 5, 4, 3, 2, 1);
    await start();
    await openBoard();
    expect(looks()).toBe('signed signed signed signed signed signed to-sign');
    // One tap does two things: it opens the overlay with the gift's detail picture and sends the
    // sign-in with count 7.
    board()!.querySelector<HTMLElement>('.sign-gift')!.click();
    const overlay = () => findSlot({ win: 'Sign_in_head', frame: 'sign_in_detail_head' });
    await waitFor(() => app().page('Sign_in_head', 'sign_in_detail_head'), 'the overlay');
    expect(overlay()?.pageParam).toEqual({ img: server().store.home.signBoard.giftDetail });
    await waitFor(() => toastText() === SIGNED_TEXT, 'the sign-in');
    expect(sent('/memberSign/sign').map((r) => new URL(r.url).searchParams.get('count'))).toEqual(['7']);
    await settle();
    expect(looks()).toBe('signed signed signed signed signed signed signed');

    const page = app().page('Sign_in_head', 'sign_in_detail_head')!;
    await waitFor(() => page.querySelector('.gift-pic'), 'the picture');
    expect(page.querySelector<HTMLImageElement>('.gift-pic')?.getAttribute('src')).toBe(
      server().store.home.signBoard.giftDetail,
    );
    // A tap inside the panel must leave the overlay open, and only the backdrop closes it. The
    // settle gives a wrong close time to show.
    page.querySelector<HTMLElement>('.gift-panel')!.click();
    await settle();
    expect(overlay()).toBeDefined();
    page.querySelector<HTMLElement>('[data-backdrop]')!.click();
    await waitFor(() => !overlay(), 'the overlay to close');

    // Signed now, the picture still opens the overlay and sends nothing.
    board()!.querySelector<HTMLElement>('.sign-gift')!.click();
    await waitFor(() => overlay(), 'the overlay again');
    await settle();
    expect(sent('/memberSign/sign')).toHaveLength(1);
  });

  it('shows the rules sanitised, and a refused log leaves the board as it was', async () => {
    await start();
    // Replaces the transport once the app is running, so the board's log is this fixed reply and
    // any other request is refused.
    setTransport(async (url) => {
      const reply = url.includes('/memberSign/getSignLog')
        ? {
            code: '0',
            message: '成功',
            data: {
              activity:
                '<p id="rule">规则</p><img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>',
              signCount: 1,
              signOrNot: false,
              day1Coin: 3000,
            },
          }
        : { code: '1', message: '签到服务繁忙' };
      // The refusal is carried by `code` in the body while the HTTP status stays 200, so the page
      // has to look at the code.
      return new Response(JSON.stringify(reply), { status: 200 });
    });
    await openBoard();
    const rules = board()!.querySelector('.sign-rules-body')!;
    expect(rules.querySelector('#rule')?.textContent).toBe('规则');
    // The paragraph survives, but the image's event attribute and the script element must both be
    // gone from the rendered rules.
    expect(rules.innerHTML).not.toMatch(/onerror|script/);
    // signCount 1 with signOrNot false means one day signed and today still open, so day 2 is the
    // one to sign. day1Coin 3000 shows as 30 in the first cell.
    expect(looks()).toBe('signed to-sign plain plain plain plain plain');
    expect(board()!.querySelector('.sign-coin')?.textContent).toBe('30Zephyx币');

    // From here every request is refused, so the pull-down's log fails and the cells and rules
    // must stay as the earlier reply set them.
    setTransport(
      async () => new Response(JSON.stringify({ code: '1', message: '签到服务繁忙' }), { status: 200 }),
    );
    const pull = app()
      .wrapper.findAllComponents(PullDown)
      .find((c) => board()!.contains(c.element))!;
    pull.vm.$emit('refresh');
    await waitFor(() => toastText() === '签到服务繁忙', 'the refusal');
    expect(looks()).toBe('signed to-sign plain plain plain plain plain');
    expect(rules.querySelector('#rule')).not.toBeNull();
    // The stand-in takes the transport back for the unmount.
    useStandIn().stop();
  });

  it('"商品券记录" opens the voucher record', async () => {
    await start();
    await openBoard();
    // The records link leaves the board for a window of its own, so both its name and its page
    // address are checked.
    board()!.querySelector<HTMLElement>('.sign-records')!.click();
    await waitFor(() => findWin('TicketList_Record_head'), 'the voucher record');
    expect(findWin('TicketList_Record_head')?.slot.url).toBe('html/IndexFunction/TicketList_Record_head');
  });
});
