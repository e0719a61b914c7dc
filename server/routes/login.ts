import { timingSafeEqual } from 'node:crypto';
import { answer, endSession, refuse, route, startSession, type ServerApp } from '../route';

const DIGEST = /^[0-9a-f]{32}$/;

/** Compares an MD5 digest that the app sent with the stored one, in constant time. */
export function sameDigest(sent: string, stored: string): boolean {
  return timingSafeEqual(Buffer.from(sent), Buffer.from(stored.toLowerCase()));
}

/** Whether an MD5 digest that the app sent, in either letter case, is the stored one. */
export function digestMatches(sent: string | undefined, stored: string): boolean {
  const digest = (sent ?? '').toLowerCase();
  return DIGEST.test(digest) && sameDigest(digest, stored);
}

export function loginRoutes(app: ServerApp): void {
  route(app, 'POST', '/login', {}, (c, query) => {
    const member = c.var.store.memberByPhone(query.username);
    // One answer for an unknown name and a wrong password: the reply tells nobody which phones are members.
    if (!member || !digestMatches(query.password, member.passwordMd5)) {
      refuse('用户名或密码错误');
    }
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
