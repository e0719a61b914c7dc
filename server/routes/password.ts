/*
 * Confirms the session member's second password, refusing in turn a phone that is not the
 * member's, a password never set and a wrong one.
 */
import { answer, refuse, route, type ServerApp } from '../route';
import { ownPhone } from '../members';
import { checkSecondPassword } from './login';

export function passwordRoutes(app: ServerApp): void {
  route(app, 'GET', '/password/second', { member: true, changes: true }, (c, query, member) => {
    ownPhone(member, query.phone, '无权验证其他会员的二级密码');
    if (!member.secondPasswordMd5) refuse('您还没有设置二级密码');
    checkSecondPassword(c, member, query.secondpwd, '二级密码错误');
    return answer('验证成功', null);
  });
}
