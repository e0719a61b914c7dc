import { timingSafeEqual } from 'node:crypto';
import { refuse, route, startSession, type ServerApp } from '../route';

const DIGEST = /^[0-9a-f]{32}$/;

/** Compares an MD5 digest that the app sent with the stored one, in constant time. */
export function sameDigest(sent: string, stored: string): boolean {
  return timingSafeEqual(Buffer.from(sent), Buffer.from(stored.toLowerCase()));
}

export function loginRoutes(app: ServerApp): void {
  route(app, 'POST', '/login', {}, (c, query) => {
    const password = (query.password ?? '').toLowerCase();
    const member = c.var.store.memberByPhone(query.username);
    // One answer for an unknown name and a wrong password: the reply tells nobody which phones are members.
    if (!member || !DIGEST.test(password) || !sameDigest(password, member.passwordMd5)) {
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
}
