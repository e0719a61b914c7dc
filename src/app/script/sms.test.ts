import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { useStandIn, type StandIn } from '../../test/standin';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { config } from '@/app/config';
import { smsToken, getVercode, forgetcode, getcode, getcodeChecked, useSmsButton } from './sms';

let server: StandIn;
beforeEach(() => {
  server = useStandIn();
  resetDialogs();
});
afterEach(() => {
  server.stop();
  vi.useRealTimers();
});

const member = () => [...server.store.members.values()][0];
/**
 * The phone of each recorded request, in sending order; an empty list would mean nothing was sent.
 */
const sentPhones = () => server.sent.map((r) => new URL(r.url).searchParams.get('phone'));

describe('SMS code requests', () => {
  it('the token is the MD5 of the prefix setting followed by the phone', () => {
    expect(config.smsTokenPrefix).toHaveLength(32);
    expect(config.smsTokenPrefix.endsWith('+')).toBe(true);
    expect(smsToken('13900001111')).toBe(SparkMD5.hash(config.smsTokenPrefix + '13900001111'));
    expect(smsToken('13900001111')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('registration sends a code that the server accepts, and shows "发送成功"', async () => {
    await expect(getVercode('13900001111')).resolves.toBe(true);
    expect(dialogState.toast?.msg).toBe('发送成功');
    expect(server.store.sms.peek('13900001111')).toMatch(/^\d{6}$/);
  });

  it("registration with an empty phone still asks, and shows the server's message", async () => {
    await expect(getVercode('')).resolves.toBe(false);
    // The sign-up check toasts the same words without asking, so the one recorded request shows
    // that this message came from the server.
    expect(server.sent).toHaveLength(1);
    expect(dialogState.toast?.msg).toBe('请输入正确的手机号');
  });

  it('password reset asks for a member code', async () => {
    await expect(forgetcode(member().phone)).resolves.toBe(true);
    await expect(forgetcode('13900009999')).resolves.toBe(false);
    expect(dialogState.toast?.msg).toBe('该手机号尚未注册');
  });

  it('the signed-in way sends the stored phone', async () => {
    storage.setItem('Phone', member().phone);
    await expect(getcode()).resolves.toBe(true);
    expect(sentPhones()).toEqual([member().phone]);
  });

  // One digit short, a wrong second digit, a letter at the end and a space in front: the phone is
  // not trimmed before the check.
  it.each(['1390000111', '12900001111', '1390000111a', ' 13900001111'])(
    'the checked sign-up way refuses %j without a request',
    async (phone) => {
      await expect(getcodeChecked(phone)).resolves.toBe(false);
      expect(dialogState.toast?.msg).toBe('请输入正确的手机号');
      expect(server.sent).toHaveLength(0);
    },
  );
});

describe('code button', () => {
  it('a double tap sends one request and starts one count-down', async () => {
    const send = vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(true), 10)));
    const b = useSmsButton(send, 'again');
    // Both taps fall within the 10 ms the sender takes, so the second finds the first still
    // unanswered.
    await Promise.all([b.tap(), b.tap()]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(b.state).toMatchObject({ button: 'GetVerify', text: '60', status: 0 });
    // Here the sender has answered; this tap is stopped by status 0 of the running count-down
    // instead.
    await b.tap();
    expect(send).toHaveBeenCalledTimes(1);
    // No component owns this button, so nothing else would clear its real interval.
    b.stop();
  });

  it.each([
    ['again', { button: 'GetVerify', text: '重新获取', status: 1 }],
    ['reset', { button: 'sendVerify', text: '获取验证码', status: 1 }],
  ] as const)('counts 60 to 1 and then ends (%s)', async (ending, end) => {
    vi.useFakeTimers();
    const b = useSmsButton(async () => true, ending);
    await b.tap();
    const shown = [b.state.text];
    // The tap itself shows 60 and the 59 ticks show 59 down to 1, which makes 60 texts. The next
    // tick finds the counter at 0 and sets the end state.
    for (let s = 0; s < 59; s++) {
      vi.advanceTimersByTime(1000);
      shown.push(b.state.text);
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => String(60 - i)));
    vi.advanceTimersByTime(1000);
    expect(b.state).toEqual(end);
  });

  it('without a count-down, a sent code leaves the button tappable for the next code', async () => {
    const send = vi.fn(async () => true);
    const b = useSmsButton(send, 'none');
    // With 'none' the count-down is skipped and status stays 1, so the second tap sends again.
    await b.tap();
    await b.tap();
    expect(send).toHaveBeenCalledTimes(2);
    expect(b.state).toEqual({ button: 'sendVerify', text: '获取验证码', status: 1 });
  });

  it('a refused request leaves the button as it was', async () => {
    const b = useSmsButton(async () => false, 'reset');
    await b.tap();
    expect(b.state).toEqual({ button: 'sendVerify', text: '获取验证码', status: 1 });
  });
});
