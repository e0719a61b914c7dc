import { refuse, route, type ServerApp } from '../route';

export function userRoutes(app: ServerApp): void {
  route(app, 'POST', '/user/getMoney', { member: true }, (_c, query, member) => {
    // The app sends no id here; one that is sent must be the session's own.
    if (query.memberId && query.memberId !== member.memberId) refuse('无权查看其他会员的账户');
    return { availableMoney: member.availableMoney, useCoin: member.useCoin };
  });

  route(app, 'POST', '/user/putPassword', {}, (c, query) => {
    const phone = query.phone?.trim() ?? '';
    const newPass = (query.newPass ?? '').toLowerCase();
    const member = c.var.store.memberByPhone(phone);
    if (!member) refuse('该手机号尚未注册');
    if (!/^[0-9a-f]{32}$/.test(newPass)) refuse('密码格式错误');
    if (!c.var.store.sms.verify(phone, query.checkNumber)) refuse('验证码错误或已过期');
    member.passwordMd5 = newPass;
    return null;
  });
}
