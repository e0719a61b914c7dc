import { beforeEach, describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { execScript, openWin } from '@/container';
import { dialogState, hideToast } from '@/container/dialogs';
import { configureApp, appInfo } from '@/container/device';
import { findWin, stack } from '@/container/windows';
import { settle, typeInto, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { settings } from '../../../../server/settings';
import type { Member } from '../../../../server/store';
import type { PayeeParams } from '../../pageParams';
import avatar from '../../images/avatar.svg';

const { app, server, start } = useWholeApp();
/**
 * The store's own record, so a balance read after a request shows what the server did with it.
 * Tests that sign in another phone don't reassign it.
 */
let member: Member;

beforeEach(() => {
  member = signInStored(server());
});

const WANG = '13987654321';
const ZHAO = '13700001111';

const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
const sentTo = (path: string) => server().sent.filter((r) => r.url.includes(path));
/**
 * Keeps the order of the query's keys, which the transfer and withdrawal checks compare as well.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * Looks at the toast that is up at the moment, so the same message left from an earlier step would
 * end the wait at once. Tries that repeat a message call hideToast in between.
 */
const toasted = (msg: string) => waitFor(() => dialogState.toast?.msg === msg, `the toast ${msg}`);

/**
 * Each of these looks its page up at the time of the call. There is none before the window has
 * opened, hence the ?. inside the waits.
 */
const ledger = () => app().page('YEbonus_head', 'YEbonus_body')!;
const lookup = () => app().page('Transfer_head', 'Transfer_body')!;
const transfer = () => app().page('GoTransfer_head', 'GoTransfer_body')!;
const withdraw = () => app().page('Withdraw_head', 'Withdraw_body')!;
/**
 * Throws when the id is not on the page, so wait for a control before tapping it.
 */
const tap = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>('#' + id)!.click();

/** Holds back the server's replies to `part` until the returned function is called. */
function hold(part: string): () => void {
  const real = server().app.request.bind(server().app);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Matching requests all wait on the one promise, and others pass straight through. Once it is
  // released, later matches are not held either, as awaiting a settled promise goes on at once.
  server().app.request = (async (...args: Parameters<typeof real>) => {
    if (String(args[0]).includes(part)) await held;
    return real(...args);
  }) as typeof real;
  return release;
}

async function openLedger() {
  openWin({ name: 'YEbonus_head', url: 'html/Bonus/YEbonus_head' });
  await waitFor(() => ledger()?.querySelectorAll('.ledger-row').length === 10, 'the ledger rows');
}

describe('the balance ledger', () => {
  it('shows the whole balance, the withdrawable part and signed rows', async () => {
    await start();
    await openLedger();
    expect(flat(app().page('YEbonus_head')?.querySelector('.head-title'))).toBe('余额');
    // 12688.5 withdrawable and 2000 pre-stored.
    expect(flat(ledger().querySelector('.ledger-figure'))).toBe('14688.5');
    expect(flat(ledger().querySelector('.ledger-rest'))).toBe('可提现余额 12688.5');
    const rows = [...ledger().querySelectorAll('.ledger-row')];
    const first = rows[0];
    expect([...first.querySelectorAll('.ledger-line')].map(flat)).toEqual([
      expect.stringMatching(/^时间：\d{4}-\d\d-01 00:00:00$/),
      '类型：提现',
      '状态：审核中',
    ]);
    expect(flat(first.querySelector('.ledger-amount'))).toBe('-500');
    expect(first.querySelector('.ledger-amount')!.classList.contains('out')).toBe(true);
    // Each paid-in type is red with "+", every other green with "-".
    for (const r of rows) {
      // Cuts off "类型：", three characters with the full-width colon, so "类型：提现" leaves "提现".
      const type = flat(r.querySelectorAll('.ledger-line')[1])!.slice(3);
      const amount = r.querySelector('.ledger-amount')!;
      const paidIn = ['收益转入', '转账收入', '订单退款', '平台充值'].includes(type);
      // The type stands on both sides so that a failure names the kind of row that broke the rule.
      expect([type, flat(amount)![0], amount.classList.contains('out')]).toEqual([
        type,
        paidIn ? '+' : '-',
        !paidIn,
      ]);
    }
    expect([...ledger().querySelectorAll('.ledger-action')].map(flat)).toEqual(['转帐', '提现']);
  });

  it('"提现" tapped before the first reply opens the withdrawal once the figures are in', async () => {
    await start();
    // Set before the window opens, because the ledger asks for its list on opening and the reply
    // could otherwise beat the tap.
    const release = hold('/deal/list');
    openWin({ name: 'YEbonus_head', url: 'html/Bonus/YEbonus_head' });
    await waitFor(() => ledger()?.querySelector('#goWithdraw'));
    tap(ledger(), 'goWithdraw');
    await settle();
    // The tap is remembered, not acted on: the withdrawal takes its figures from the ledger, which
    // has none yet.
    expect(findWin('Withdraw_head')).toBeUndefined();
    release();
    await waitFor(() => withdraw()?.querySelector('#drawable'), 'the withdrawal');
    expect(flat(withdraw().querySelector('#monthApply'))).toBe('本月累计提现金额:500元');
    expect(flat(withdraw().querySelector('#drawable'))).toBe('可转出余额： 12688.5 元');
  });
});

describe('the payee lookup', () => {
  // Stops at the tap without waiting for an outcome, as that is a toast in some tests and the
  // payee overlay in others; the caller waits for the one it expects.
  async function lookUp(phone: string) {
    await start();
    openWin({ name: 'Transfer_head', url: 'html/Function/Transfer_head' });
    await waitFor(() => lookup()?.querySelector('#payeePhone'));
    typeInto(lookup(), 'payeePhone', phone);
    tap(lookup(), 'next');
  }

  it.each([
    ['an empty input', '  ', '请输入手机号'],
    ['an unknown phone', '13300000000', '该手机号尚未注册'],
  ])('%s toasts and shows no payee', async (_label, phone, message) => {
    await lookUp(phone);
    await toasted(message);
    expect(lookup().querySelector('#payeeOverlay')).toBeNull();
  });

  // Spaces alone count as nothing typed, yet the completion is compared untrimmed: "芳 " is not "芳"
  // and is refused as wrong.
  it.each([
    ['nothing', '', '请补全姓名'],
    ['spaces', '  ', '请补全姓名'],
    ['a trailing space', '芳 ', '信息填写错误'],
    ['another name', '方', '信息填写错误'],
  ])('a completion of %s is refused', async (_label, completion, message) => {
    await lookUp(WANG);
    const overlay = await waitFor(() => lookup().querySelector<HTMLElement>('#payeeOverlay'));
    // The name is cut to its first character, so 王芳 shows as 王* and the payer has to supply 芳.
    expect(flat(overlay.querySelector('#payeeLine'))).toBe(
      `${server().store.memberByPhone(WANG)!.nickName}(王*)`,
    );
    typeInto(lookup(), 'completion', completion);
    tap(lookup(), 'payeeConfirm');
    await toasted(message);
    expect(lookup().querySelector('#payeeOverlay')).not.toBeNull();
    expect(findWin('GoTransfer_head')).toBeUndefined();
  });

  it('a payee with a one-character name cannot be confirmed', async () => {
    // Changed before the lookup so that the reply carries it. One character leaves nothing to mask
    // and nothing to complete, and the empty completion must be refused, not matched with an empty
    // rest.
    server().store.memberByPhone(ZHAO)!.userName = '磊';
    await lookUp(ZHAO);
    const overlay = await waitFor(() => lookup().querySelector<HTMLElement>('#payeeOverlay'));
    expect(flat(overlay.querySelector('#payeeLine'))).toMatch(/\(磊\)$/);
    tap(lookup(), 'payeeConfirm');
    await toasted('请补全姓名');
  });

  it('"取消" clears both inputs; the right completion opens the transfer with the payee', async () => {
    const wang = server().store.memberByPhone(WANG)!;
    await lookUp(WANG);
    await waitFor(() => lookup().querySelector('#payeeOverlay'));
    typeInto(lookup(), 'completion', '芳');
    tap(lookup(), 'payeeCancel');
    await settle();
    expect(lookup().querySelector('#payeeOverlay')).toBeNull();
    expect(lookup().querySelector<HTMLInputElement>('#payeePhone')!.value).toBe('');

    // The same payee once more: the completion typed before the cancel must not come back with the
    // overlay.
    typeInto(lookup(), 'payeePhone', WANG);
    tap(lookup(), 'next');
    await waitFor(() => lookup().querySelector('#payeeOverlay'));
    expect(lookup().querySelector<HTMLInputElement>('#completion')!.value).toBe('');
    typeInto(lookup(), 'completion', '芳');
    tap(lookup(), 'payeeConfirm');
    await waitFor(() => transfer()?.querySelector('#payeeName'), 'the transfer screen');
    // The lookup is still open under the transfer, but cleared, so going back to it shows neither
    // payee nor phone.
    expect(lookup().querySelector('#payeeOverlay')).toBeNull();
    expect(lookup().querySelector<HTMLInputElement>('#payeePhone')!.value).toBe('');
    // With the right completion the full name is shown. The phone still loses its middle four
    // digits: 13987654321 becomes 139****4321.
    expect(flat(transfer().querySelector('#payeeName'))).toBe(`${wang.nickName}(王芳)`);
    expect(flat(transfer().querySelector('#payeeMobile'))).toBe('139****4321');
  });

  it('a payee without a picture is shown with the default avatar, here and on the transfer', async () => {
    server().store.memberByPhone(WANG)!.headImage = '';
    await lookUp(WANG);
    const overlay = await waitFor(() => lookup().querySelector<HTMLElement>('#payeeOverlay'));
    expect(overlay.querySelector('img')!.getAttribute('src')).toBe(avatar);
    typeInto(lookup(), 'completion', '芳');
    tap(lookup(), 'payeeConfirm');
    await waitFor(() => transfer()?.querySelector('.payee-pic'), 'the transfer screen');
    expect(transfer().querySelector('.payee-pic')!.getAttribute('src')).toBe(avatar);
  });
});

describe('the transfer', () => {
  // The transfer's page parameter, built from the store so that a test can open the screen without
  // going through the lookup. A function, because the store can only be read once a test is
  // running.
  const payee = (): PayeeParams => {
    const m = server().store.memberByPhone(WANG)!;
    return {
      headimage: '',
      nickname: m.nickName ?? '',
      username: m.userName,
      phone: m.phone,
      memberid: m.memberId,
    };
  };

  // Doesn't wait for the password dialog, since a bad amount opens none; verify does that waiting.
  async function openTransfer(amount: string) {
    openWin({ name: 'GoTransfer_head', url: 'html/Function/GoTransfer_head', pageParam: { param: payee() } });
    await waitFor(() => transfer()?.querySelector('#amount'));
    typeInto(transfer(), 'amount', amount);
    typeInto(transfer(), 'remark', '午饭');
    tap(transfer(), 'confirmNext');
    await settle();
  }

  async function verify(password: string, code: string) {
    await waitFor(() => transfer().querySelector('#password'), 'the 验证 dialog');
    typeInto(transfer(), 'password', password);
    typeInto(transfer(), 'code', code);
  }

  it('a bad amount opens no dialog', async () => {
    await start();
    await openTransfer('01');
    await toasted('请输入正确的数字');
    expect(transfer().querySelector('#password')).toBeNull();
  });

  it('the dialog refuses an empty password, then an amount changed to a bad one', async () => {
    await start();
    await openTransfer('5');
    await verify('  ', '123456');
    tap(transfer(), 'confirmToTransfer');
    await toasted('请输入密码');
    await settle();
    typeInto(transfer(), 'password', settings.demoPassword);
    // The amount can still be edited while the dialog is up, so it is checked again on confirming:
    // 5 passed the first check, 5.5 fails the second, which has its own message.
    typeInto(transfer(), 'amount', '5.5');
    tap(transfer(), 'confirmToTransfer');
    await toasted('请输入正确的金额');
    // Both refusals come from the screen, before any request.
    expect(sentTo('/transfer/doTransfer')).toHaveLength(0);
  });

  it('a wrong SMS code is refused with the server’s message; the dialog keeps its inputs', async () => {
    await start();
    await openTransfer('5');
    await verify(settings.demoPassword, '000000');
    tap(transfer(), 'confirmToTransfer');
    await toasted('验证码错误或已过期');
    expect(transfer().querySelector<HTMLInputElement>('#password')!.value).toBe(settings.demoPassword);
    expect(transfer().querySelector<HTMLInputElement>('#code')!.value).toBe('000000');
    // Still 12688.5 yuan: unlike the refusals above, this one was the server's, and it moved no
    // money.
    expect(member.availableMoney).toBe(1268850);
  });

  // The system decides transferFrom: "2" on ios, "1" on android.
  it.each([
    ['ios', '2'],
    ['android', '1'],
  ])(
    'on %s: ten quick taps make one transfer, then back to the ledger with the new figures',
    async (system, from) => {
      // Put back in the finally block, since the setting lives outside the test and would reach
      // later ones if an expectation threw.
      const was = appInfo.systemType;
      configureApp({ systemType: system as typeof was });
      try {
        const wang = server().store.memberByPhone(WANG)!;
        await start();
        // Opened first so that it lies at the bottom of the screens used here: the success has to
        // drop both the transfer and the lookup and land on it.
        await openLedger();
        tap(ledger(), 'goTransfer');
        await waitFor(() => lookup()?.querySelector('#payeePhone'), 'the payee lookup');
        await openTransfer('25');
        await verify(settings.demoPassword, '');
        tap(transfer(), 'sendVerify');
        await toasted('发送成功');
        // Stands for reading the SMS: the code is taken from the server's store, after the toast
        // has said it was sent. The transfer below still succeeds with it, so peeking does not use
        // it up.
        const code = server().store.sms.peek(member.phone)!;
        typeInto(transfer(), 'code', code);
        // Counted before the taps, so that the slice further down leaves just the requests the
        // transfer caused.
        const asked = sentTo('/deal/list').length;
        // There is no await between the taps, so all ten land before a reply can come and the
        // screen itself has to let just one through.
        for (let i = 0; i < 10; i++) tap(transfer(), 'confirmToTransfer');
        await toasted('转账成功');
        // Taps after the success send nothing either.
        tap(transfer(), 'confirmToTransfer');
        await waitFor(() => stack().at(-1)?.name === 'YEbonus_head', 'back at the ledger');
        await settle();

        const sent = sentTo('/transfer/doTransfer');
        expect(sent).toHaveLength(1);
        expect(sent[0].method).toMatch(/^post$/i);
        // Compares the order of the keys too, as they stand in the address.
        expect(Object.keys(queryOf(sent[0].url))).toEqual([
          'payeeMemberId',
          'payerMemberId',
          'trsMemo',
          'transferFrom',
          'checkNumber',
          'password',
          'transferMoney',
          'payeePhone',
          'version',
        ]);
        // 25 yuan goes out as 2500 fen, and the password as its MD5 hash, not as typed.
        expect(queryOf(sent[0].url)).toMatchObject({
          payeeMemberId: wang.memberId,
          payerMemberId: member.memberId,
          trsMemo: '午饭',
          transferFrom: from,
          checkNumber: code,
          password: SparkMD5.hash(settings.demoPassword),
          transferMoney: '2500',
          payeePhone: WANG,
        });
        // Both sides move by the same 2500 fen: the payer to 1266350, the payee to 54800.
        expect([member.availableMoney, wang.availableMoney]).toEqual([1268850 - 2500, 52300 + 2500]);
        // The ledger asked for page 1 again and shows the new figures.
        expect(
          sentTo('/deal/list')
            .slice(asked)
            .map((r) => queryOf(r.url).pageOffset),
        ).toEqual(['1']);
        // 14688.5 less 25. The transfer came out of the withdrawable part, which the figure adds
        // to the pre-stored one. The new row stands first.
        await waitFor(() => flat(ledger().querySelector('.ledger-figure')) === '14663.5', 'the new figure');
        expect(flat(ledger().querySelector('.ledger-row .ledger-line:nth-child(2)'))).toBe('类型：转账转出');
      } finally {
        configureApp({ systemType: was });
      }
    },
  );
});

describe('the withdrawal', () => {
  const CHEN = '15011112222';

  // Opens the screen without the ledger, so the figures in the parameter are the same whichever
  // member is signed in. The card area depends on the account list, so that request must be out
  // before settle gives its reply time to be drawn.
  async function openWithdrawal() {
    await start();
    openWin({
      name: 'Withdraw_head',
      url: 'html/Function/Withdraw_head',
      pageParam: { drawA: '12688.5', drawB: '500' },
    });
    await waitFor(() => withdraw()?.querySelector('#bankCard'));
    await waitFor(() => sentTo('/account/list').length === 1);
    await settle();
  }

  async function tryAmount(amount: string) {
    typeInto(withdraw(), 'applyMoney', amount);
    tap(withdraw(), 'doWithdraw');
    await settle();
  }

  // One message refuses all three; the card area tells them apart. A card under review or refused
  // is still shown, by its bank and last four digits.
  it.each([
    ['no card', ZHAO, '暂无绑定的银行卡，请添加银行卡'],
    ['a card under review', WANG, '中国工商银行(****4455)'],
    ['a refused card', CHEN, '中国建设银行(****3456)'],
  ])('%s: the card area and "确认提现" refused', async (_label, phone, shown) => {
    signInStored(server(), phone);
    await openWithdrawal();
    expect(flat(withdraw().querySelector('.draw-card-text'))).toBe(shown);
    await tryAmount('100');
    await toasted('请选择审核通过后的银行卡进行提现');
    expect(sentTo('/deal/add')).toHaveLength(0);
  });

  it('a card chosen on the card list through setBank is taken; the server still decides', async () => {
    signInStored(server(), WANG);
    await openWithdrawal();
    // Calls the function inside the withdrawal's frame by name. The argument before the account id
    // is the approval flag: "1" lets the request go to the server, "0" stops it on the screen.
    await execScript(
      { win: 'Withdraw_head', frame: 'Withdraw_body' },
      'setBank',
      '招商银行',
      '6225880299998888',
      '1',
      'ac-2',
    );
    await settle();
    expect(flat(withdraw().querySelector('.draw-card-text'))).toBe('招商银行(****8888)');
    await tryAmount('100');
    // Sent; the stand-in has not approved that card and says so.
    await waitFor(() => sentTo('/deal/add').length === 1);
    await toasted('请选择审核通过后的银行卡进行提现');
    // The next refusal has the same text, so this toast must go first or the later wait would end
    // on it.
    hideToast();
    expect(withdraw().querySelector<HTMLInputElement>('#applyMoney')!.value).toBe('100');
    // A card that is not approved, chosen again, takes the flag back.
    await execScript(
      { win: 'Withdraw_head', frame: 'Withdraw_body' },
      'setBank',
      '招商银行',
      '6225880299998888',
      '0',
      'ac-2',
    );
    await tryAmount('100');
    await toasted('请选择审核通过后的银行卡进行提现');
    // Still the one request from before: this time the screen refused, though in the same words as
    // the server.
    expect(sentTo('/deal/add')).toHaveLength(1);
  });

  it('the approved card: a bad amount is refused, then ten taps make one request of fen and yuan', async () => {
    await openWithdrawal();
    expect(flat(withdraw().querySelector('#monthApply'))).toBe('本月累计提现金额:500元');
    expect(flat(withdraw().querySelector('.draw-card-text'))).toBe('招商银行(****5678)');
    expect(flat(withdraw().querySelector('.draw-notice-title'))).toBe('提现须知：');
    expect(withdraw().querySelectorAll('.draw-notice-section')).toHaveLength(4);
    // 1 and 99 are below 100, "100.0" has a decimal point and "0100" a leading zero.
    for (const bad of ['1', '99', '100.0', '0100']) {
      await tryAmount(bad);
      await toasted('请输入大于等于100的正确的金额');
      hideToast();
    }
    expect(sentTo('/deal/add')).toHaveLength(0);

    typeInto(withdraw(), 'applyMoney', '300');
    for (let i = 0; i < 10; i++) tap(withdraw(), 'doWithdraw');
    await toasted('提交成功');
    // The window may still be open for a moment after the success; a tap then must not ask for a
    // second withdrawal.
    tap(withdraw(), 'doWithdraw');
    await waitFor(() => !findWin('Withdraw_head'), 'the withdrawal closed');
    const sent = sentTo('/deal/add');
    expect(sent).toHaveLength(1);
    // The address carries fen, 300 * 100 = 30000, while the body checked below carries the yuan as
    // typed. Comparing entries holds the order of the keys as well.
    expect(Object.entries(queryOf(sent[0].url))).toEqual([
      ['applyAccountId', 'ac-1'],
      ['applyMoney', '30000'],
      ['version', '1.0'],
    ]);
    expect(JSON.parse(sent[0].body!)).toEqual({ applyAccountId: 'ac-1', applyMoney: '300' });
    // Taken off as soon as the request is accepted: 1238850 fen are left.
    expect(member.availableMoney).toBe(1268850 - 30000);
  });
});
