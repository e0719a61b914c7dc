import { timingSafeEqual } from 'node:crypto';
import { answer, endSession, refuse, route, startSession, type Ctx, type ServerApp } from '../route';
import type { Member } from '../store';

const WRONG_LOGIN = '用户名或密码错误';

const DIGEST = /^[0-9a-f]{32}$/;

/** Compares an MD5 digest that the app sent with the stored one, in constant time. */
function sameDigest(sent: string, stored: string): boolean {
  return timingSafeEqual(Buffer.from(sent), Buffer.from(stored.toLowerCase()));
}

/** Whether an MD5 digest that the app sent, in either letter case, is the stored one. */
export function digestMatches(sent: string | undefined, stored: string): boolean {
  const digest = (sent ?? '').toLowerCase();
  return DIGEST.test(digest) && sameDigest(digest, stored);
}

/**
 * Every check of a member's login password goes through here: refused with `wrong` when it does
 * not match, and refused whatever is sent once too many wrong ones came in a row.
 */
export function checkPassword(c: Ctx, member: Member, sent: string | undefined, wrong: string): void {
  c.var.store.passwords.check(member.memberId, 'login', () => digestMatches(sent, member.passwordMd5), wrong);
}

/** The same for the second password; a member without one is refused with `wrong`. */
export function checkSecondPassword(c: Ctx, member: Member, sent: string | undefined, wrong: string): void {
  const stored = member.secondPasswordMd5;
  c.var.store.passwords.check(
    member.memberId,
    'second',
    () => !!stored && digestMatches(sent, stored),
    wrong,
  );
}

export function loginRoutes(app: ServerApp): void {
  route(app, 'POST', '/login', {}, (c, query) => {
    const member = c.var.store.memberByPhone(query.username);
    // One answer for an unknown name and a wrong password: the reply tells nobody which phones are members.
    if (!member) refuse(WRONG_LOGIN);
    checkPassword(c, member, query.password, WRONG_LOGIN);
    startSession(c, member.memberId);
    return {
      memberId: member.memberId,
      phone: member.phone,
      userName: member.userName,
      memberType: member.memberType,
    };
  });

  route(app, 'POST', '/logout', { member: true }, (c) => {
    endSession(c);
    return answer('退出成功', null);
  });
}
