/*
 * Checks how SMS codes are sent, limited and used up, both through requests and on SmsCodes alone.
 * The request tests ask for a code with a token made from the phone, then read the code from the
 * store with peek, as the reply is not where they look for it. The tests on SmsCodes hand it a
 * clock function over a local variable, so minutes and days pass by assignment. A table of the
 * flows that check a code runs each of them against the same limit on wrong guesses.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { DAY_LIMIT, RESEND_MS, SmsCodes, TOO_SOON, WRONG_CODE, WRONG_TRIES, smsToken } from './sms';
import { Refusal } from './refusals';
import { settings } from './settings';
import { memberClients, type Body } from './test-client';

function setup() {
  const store = createStore(seedData());
  const lines: string[] = [];
  const app = createServerApp(store, { log: (l) => lines.push(l) });
  const member = [...store.members.values()][0];
  // The default token is worked out from the phone being asked for, and it also applies when
  // undefined is passed, as the table of refusals below does. A case therefore fails for its token
  // only when it brings one.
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
    // The member's phone is known only once the store is built, so the table holds the word
    // 'member' in its place.
    const p = phone === 'member' ? member.phone : phone;
    await expect(ask(path, p, token)).resolves.toMatchObject({ code: '1', message });
    expect(store.sms.peek(p)).toBeUndefined();
  });

  it('a code is valid once, for its time, and only the last one sent', () => {
    let now = 0;
    const codes = new SmsCodes({ ttlMs: 5 * 60_000, perDay: 10 }, () => now);
    const first = codes.issue('p');
    // Exactly one minute is enough: a send is refused only while less than RESEND_MS has passed
    // since the last.
    now += RESEND_MS;
    const second = codes.issue('p');
    // Two random codes can be equal, and then the first would rightly match, so a text that can
    // never be a code takes its place.
    expect(codes.verify('p', first === second ? 'x' : first)).toBe(false);
    expect(codes.verify('p', second)).toBe(true);
    expect(codes.verify('p', second)).toBe(false);
    now += RESEND_MS;
    const third = codes.issue('p');
    // One millisecond past the lifetime is needed, because a code still matches at the very moment
    // it expires.
    now += 5 * 60_000 + 1;
    expect(codes.verify('p', third)).toBe(false);
  });
});

const NEW_PHONE = '13900001111';

/** Each way a code is checked, with the phone it is sent to and what a right code does there. */
type Setup = ReturnType<typeof memberClients>;
/**
 * The phone is a function because the demo member exists only after the clients are built. The
 * entry without `done` is judged by its reply alone.
 */
const checks: Array<{
  name: string;
  ask: string;
  phone: (s: Setup) => string;
  check: (s: Setup, code: string) => Promise<Body>;
  /** Whether the check's work was done. */
  done?: (s: Setup) => boolean;
}> = [
  {
    name: 'password reset',
    ask: '/user/getCheckNumberUser',
    phone: (s) => s.demo.phone,
    check: (s, code) =>
      s.asGuest('POST', '/user/putPassword', {
        phone: s.demo.phone,
        checkNumber: code,
        newPass: SparkMD5.hash('taken'),
      }),
    done: (s) => s.demo.passwordMd5 === SparkMD5.hash('taken'),
  },
  {
    name: 'code check before registration',
    ask: '/user/getCheckNumber',
    phone: () => NEW_PHONE,
    check: (s, code) => s.asGuest('GET', '/user/checkUserNumber', { phone: NEW_PHONE, checkNumber: code }),
  },
  {
    name: 'registration',
    ask: '/user/getCheckNumber',
    phone: () => NEW_PHONE,
    check: (s, code) =>
      s.asGuest('POST', '/user/add', {
        checkNumber: code,
        phone: NEW_PHONE,
        password: SparkMD5.hash('abc123'),
        invitationCode: s.demo.invitationCode,
        userName: '张三',
        nickName: '小张',
        identityCard: '',
      }),
    done: (s) => !!s.store.memberByPhone(NEW_PHONE),
  },
];

describe.each(checks)('guessing the code of the $name', ({ ask, phone, check, done }) => {
  // After four wrong codes the sent one still works; the fifth deletes it, so even the right code
  // is then refused.
  it.each([
    [WRONG_TRIES - 1, '0'],
    [WRONG_TRIES, '1'],
  ])('after %i wrong codes the right one gives code %s', async (wrong, result) => {
    const s = memberClients();
    const token = smsToken(settings.smsTokenPrefix, phone(s));
    expect(await s.asGuest('GET', ask, { phone: phone(s), token })).toMatchObject({ code: '0' });
    const code = s.store.sms.peek(phone(s))!;
    for (let i = 0; i < wrong; i++) {
      // Steps upward from the real code and wraps at a million, so 999999 is followed by 000000.
      // With at most five guesses it never comes back to the real code, and the padding keeps six
      // digits.
      const guess = String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
      expect(await check(s, guess)).toEqual({ code: '1', message: WRONG_CODE });
    }
    const reply = await check(s, code);
    expect(reply).toMatchObject(result === '0' ? { code: '0' } : { code: '1', message: WRONG_CODE });
    if (done) expect(done(s)).toBe(result === '0');
  });
});

describe('sending codes', () => {
  it('refuses a second code to a phone within the minute and keeps the first one usable', async () => {
    const { ask, store } = setup();
    expect(await ask('/user/getCheckNumber', NEW_PHONE)).toMatchObject({ code: '0' });
    const first = store.sms.peek(NEW_PHONE);
    expect(await ask('/user/getCheckNumber', NEW_PHONE)).toEqual({ code: '1', message: TOO_SOON });
    // The send limit is checked before a new code is stored, so a refused request leaves the
    // waiting code untouched.
    expect(store.sms.peek(NEW_PHONE)).toBe(first);
    // Another phone is not held up.
    expect(await ask('/user/getCheckNumber', '13900002222')).toMatchObject({ code: '0' });
  });

  it('sends one code a minute, a bounded number a day, and again the next day', () => {
    const start = new Date(2024, 4, 20, 8, 0).getTime();
    // Both times are built in local time because the daily count goes by the local date; from 8:00
    // to midnight is normally 16 hours.
    const nextDay = new Date(2024, 4, 21, 0, 0).getTime() - start;
    let now = start;
    const codes = new SmsCodes({ ttlMs: 5 * 60_000, perDay: 3 }, () => now);
    const refusal = () => {
      try {
        codes.issue('p');
        return null;
      } catch (e) {
        // An error of another kind is returned whole, so it shows up as a mismatch in the
        // comparison instead of passing for a refusal.
        return e instanceof Refusal ? e.message : e;
      }
    };
    // [what, time since the start, refusal]
    const timeline: Array<[string, number, string | null]> = [
      ['the first', 0, null],
      ['a second within the minute', RESEND_MS - 1, TOO_SOON],
      ['a second after the minute', RESEND_MS, null],
      ['the third', 2 * RESEND_MS, null],
      ['a fourth that day', 3 * RESEND_MS, DAY_LIMIT],
      ['a fourth late that day', nextDay - 1, DAY_LIMIT],
      ['the first of the next day', nextDay, null],
      ['the second of the next day', nextDay + RESEND_MS, null],
    ];
    // The steps share one SmsCodes and must run in order. The refusal at 59,999 ms neither counts
    // nor restarts the minute, so the send at 60,000 ms succeeds.
    const seen = timeline.map(([label, at]) => {
      now = start + at;
      return [label, at, refusal()];
    });
    expect(seen).toEqual(timeline);
  });
});
