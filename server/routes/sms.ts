/*
 * Sends a phone its SMS code, for two routes that differ in one rule: one wants a number that no
 * member holds, the other a registered one. The code is issued only after every check has passed,
 * so a refused request issues none.
 */
import { refuse, route, type Ctx, type RawQuery, type ServerApp } from '../route';
import { settings } from '../settings';
import { smsToken } from '../sms';
import type { SmsQuery } from '../../src/api/sms';
import { isMobilePhone } from '../../src/shared/fields';

function send(c: Ctx, query: RawQuery<SmsQuery>, wantMember: boolean): null {
  const phone = query.phone?.trim() ?? '';
  if (!isMobilePhone(phone)) refuse('请输入正确的手机号');
  // The token is worked out from the trimmed number, so the client must compute its own the same
  // way.
  if (query.token !== smsToken(settings.smsTokenPrefix, phone)) refuse('非法请求');
  const member = c.var.store.memberByPhone(phone);
  if (wantMember && !member) refuse('该手机号尚未注册');
  if (!wantMember && member) refuse('该手机号已注册');
  const code = c.var.store.sms.issue(phone);
  c.var.log(`sms to ${phone}: 您的验证码是 ${code}，5分钟内有效。`);
  return null;
}

export function smsRoutes(app: ServerApp): void {
  route(app, 'GET', '/user/getCheckNumber', { changes: true }, (c, query) => send(c, query, false));
  route(app, 'GET', '/user/getCheckNumberUser', { changes: true }, (c, query) => send(c, query, true));
}
