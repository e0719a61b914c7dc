/*
 * Covers SMS codes on two levels: requests through the app, which check the token, the phone and
 * the log, and `SmsCodes` directly, where a hand-set clock makes expiry testable without waiting.
 * The request tests read the waiting code back from the store with `peek`.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { createStore } from './store';
import { SmsCodes, smsToken } from './sms';
import { settings } from './settings';

function setup() {
  const store = createStore();
  const lines: string[] = [];
  const app = createServerApp(store, { log: (l) => lines.push(l) });
  const member = [...store.members.values()][0];
  // Passing `undefined` as the token also triggers the default, so the table rows below with
  // `undefined` send a correct token and are refused for another reason.
  const ask = async (path: string, phone: string, token = smsToken(settings.smsTokenPrefix, phone)) =>
    (await app.request(`/zephyxapi${path}?phone=${phone}&token=${token}&version=1.0`)).json();
  return { store, lines, member, ask };
}

describe('SMS codes', () => {
  it('the token is the MD5 of the prefix followed by the phone', () => {
    // Digest of "abc13800000000" as node's crypto gives it.
    expect(smsToken('abc', '13800000000')).toBe('482c434fa1052939cc232b27eb380da4');
  });

  it('sends a six-digit code to a new phone and writes it to the log', async () => {
    const { ask, store, lines } = setup();
    await expect(ask('/user/getCheckNumber', '13900001111')).resolves.toMatchObject({ code: '0' });
    const code = store.sms.peek('13900001111');
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.join('\n')).toContain(code);
  });

  it.each([
    ['sign-up code for a member', '/user/getCheckNumber', 'member', undefined, '该手机号已注册'],
    ['member code for a stranger', '/user/getCheckNumberUser', '13900002222', undefined, '该手机号尚未注册'],
    ['a bad token', '/user/getCheckNumber', '13900003333', 'f'.repeat(32), '非法请求'],
    ['an empty phone', '/user/getCheckNumber', '', undefined, '请输入正确的手机号'],
  ])('refuses %s', async (_label, path, phone, token, message) => {
    const { ask, member, store } = setup();
    // The word 'member' in the table stands for the first seeded member's phone, known only once
    // the store exists.
    const p = phone === 'member' ? member.phone : phone;
    await expect(ask(path, p, token)).resolves.toMatchObject({ code: '1', message });
    // A refusal must leave no code behind, or a refused request could still be followed by a valid
    // code.
    expect(store.sms.peek(p)).toBeUndefined();
  });

  it('a code is valid once, for its time, and only the last one sent', () => {
    let now = 0;
    const codes = new SmsCodes(5 * 60_000, () => now);
    const first = codes.issue('p');
    const second = codes.issue('p');
    // Two random codes can coincide; then `first` would be correct and used up here, so 'x' is
    // tried instead. A failed attempt leaves the waiting code in place, which the next line relies
    // on.
    expect(codes.verify('p', first === second ? 'x' : first)).toBe(false);
    expect(codes.verify('p', second)).toBe(true);
    expect(codes.verify('p', second)).toBe(false);
    const third = codes.issue('p');
    // Issued at 0, the code expires at 300000 and is still accepted at that exact moment; 300001
    // is the first millisecond at which it fails.
    now += 5 * 60_000 + 1;
    expect(codes.verify('p', third)).toBe(false);
  });
});
