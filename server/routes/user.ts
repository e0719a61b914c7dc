import { randomInt, randomUUID } from 'node:crypto';
import dayjs from 'dayjs';
import { answer, refuse, route, sessionMember, type ServerApp } from '../route';
import type { Store } from '../store';
import { WRONG_CODE } from '../sms';
import { uploadRoute } from './upload';
import { ownPhone } from '../members';
import { checkPassword } from './login';
import { charLength, isMobilePhone, validateIdCard } from '../../src/shared/fields';

const DIGEST = /^[0-9a-f]{32}$/;
/** The one time pattern the app asks for. */
const APP_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** Longest name and nickname a member may register with. */
export const NAME_MAX = 30;

/** Six digits that no member holds yet. */
function freshInvitationCode(store: Store): string {
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000));
    if (!store.memberByInvitationCode(code)) return code;
  }
}

export function userRoutes(app: ServerApp): void {
  route(app, 'POST', '/user/getMoney', { member: true }, (_c, query, member) => {
    // The app sends no id here; one that is sent must be the session's own.
    if (query.memberId && query.memberId !== member.memberId) refuse('无权查看其他会员的账户');
    return { availableMoney: member.availableMoney, useCoin: member.useCoin };
  });

  route(app, 'GET', '/user/getAppTime', {}, (c, query) => {
    const pattern = query.param ?? APP_TIME_PATTERN;
    if (pattern !== APP_TIME_PATTERN) refuse('不支持的时间格式');
    return dayjs(c.var.store.now()).format('YYYY-MM-DD HH:mm:ss');
  });

  route(app, 'POST', '/user/putPassword', {}, (c, query) => {
    const phone = query.phone?.trim() ?? '';
    const newPass = (query.newPass ?? '').toLowerCase();
    const member = c.var.store.memberByPhone(phone);
    if (!member) refuse('该手机号尚未注册');
    if (!/^[0-9a-f]{32}$/.test(newPass)) refuse('密码格式错误');
    if (!c.var.store.sms.verify(phone, query.checkNumber)) refuse(WRONG_CODE);
    member.passwordMd5 = newPass;
    c.var.store.passwords.clear(member.memberId, 'login');
    return null;
  });

  route(app, 'GET', '/user/checkUserNumber', {}, (c, query) => {
    // Only looks: the same code registers the member in the form's second step.
    if (!c.var.store.sms.matches(query.phone?.trim() ?? '', query.checkNumber)) refuse(WRONG_CODE);
    return null;
  });

  route(app, 'POST', '/user/add', {}, (c, query) => {
    const store = c.var.store;
    const phone = query.phone?.trim() ?? '';
    const password = (query.password ?? '').toLowerCase();
    if (!isMobilePhone(phone)) refuse('请输入正确的手机号');
    if (store.memberByPhone(phone)) refuse('该手机号已注册');
    if (!store.sms.matches(phone, query.checkNumber)) refuse(WRONG_CODE);
    if (!DIGEST.test(password)) refuse('密码格式错误');
    const referrer = store.memberByInvitationCode(query.invitationCode?.trim());
    if (!referrer) refuse('邀请码不存在');
    const userName = query.userName?.trim() ?? '';
    const nickName = query.nickName?.trim() ?? '';
    if (!userName || !nickName) refuse('请填写完整信息');
    if (charLength(userName) > NAME_MAX) refuse(`姓名不能超过${NAME_MAX}个字`);
    if (charLength(nickName) > NAME_MAX) refuse(`昵称不能超过${NAME_MAX}个字`);
    // The form sends the number untrimmed and checks it trimmed; so does the server.
    const identityCard = query.identityCard?.trim() ?? '';
    if (identityCard && !validateIdCard(identityCard)) refuse('身份证格式错误');
    // `originalPassword` is read by no one: only the digest is kept. The code is used up last, so
    // a refused form can be sent again with it.
    store.sms.verify(phone, query.checkNumber);
    // A signed-in member who registers someone under the member's own code registered that person
    // and orders for them.
    const registrar = sessionMember(c);
    const memberId = randomUUID();
    store.members.set(memberId, {
      memberId,
      phone,
      userName,
      nickName,
      identityCard,
      passwordMd5: password,
      memberType: '0',
      invitationCode: freshInvitationCode(store),
      referrerId: referrer.memberId,
      ...(registrar?.memberId === referrer.memberId ? { registrarId: registrar.memberId } : {}),
      availableMoney: 0,
      useCoin: 0,
      createDate: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    });
    return null;
  });

  // The head picture is shown to the member's partners and to whoever looks the member up, so it
  // is public; it replaces the old one only once it is stored.
  uploadRoute(app, '/user/uploadHead', (c, member, picture, imgUrl) => {
    c.var.store.pictures.publish(picture);
    member.headImage = imgUrl;
    // The picture it replaces goes, unless another record points to it.
    c.var.store.pictures.dropUnused();
  });

  route(app, 'POST', '/user/edit', { member: true }, (_c, query, member) => {
    const nickName = query.nickName?.trim() ?? '';
    if (!nickName) refuse('昵称不能为空');
    if (charLength(nickName) > NAME_MAX) refuse(`昵称不能超过${NAME_MAX}个字`);
    member.nickName = nickName;
    return answer('修改成功', null);
  });

  route(app, 'POST', '/user/chagesUserPassowrd', { member: true }, (c, query, member) => {
    checkPassword(c, member, query.password, '原密码错误');
    const newPass = (query.newPass ?? '').toLowerCase();
    if (!DIGEST.test(newPass)) refuse('密码格式错误');
    member.passwordMd5 = newPass;
    return answer('修改成功', null);
  });

  route(app, 'GET', '/user/getYongHu', { member: true }, (c, query) => {
    const found = c.var.store.memberByPhone(query.phone?.trim());
    if (!found) refuse('该手机号尚未注册');
    return { headImage: found.headImage ?? '', userName: found.userName, nickName: found.nickName ?? '' };
  });

  route(app, 'GET', '/user/getMemberInfoByPhone', { member: true }, (c, query) => {
    const found = c.var.store.memberByPhone(query.phone?.trim());
    if (!found) refuse('该手机号尚未注册');
    return {
      headImage: found.headImage ?? '',
      userName: found.userName,
      nickName: found.nickName ?? '',
      phone: found.phone,
      memberId: found.memberId,
    };
  });

  route(app, 'GET', '/user/changeReferrerMember', { member: true, changes: true }, (c, query, member) => {
    const store = c.var.store;
    ownPhone(member, query.phone, '无权修改其他会员的推荐人');
    const referrer = store.memberByPhone(query.refPhone?.trim());
    if (!referrer) refuse('该手机号尚未注册');
    if (referrer.memberId === member.memberId) refuse('不能选择自己作为推荐人');
    // A referrer from one's own team would close a loop in the tree.
    if (store.inDownline(member.memberId, referrer)) refuse('不能选择自己团队中的会员作为推荐人');
    member.referrerId = referrer.memberId;
    return answer('修改成功', null);
  });
}
