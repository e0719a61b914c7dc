import { refuse, route, type ServerApp } from '../route';

export function userRoutes(app: ServerApp): void {
  route(app, 'POST', '/user/getMoney', { member: true }, (_c, query, member) => {
    // The app sends no id here; one that is sent must be the session's own.
    if (query.memberId && query.memberId !== member.memberId) refuse('无权查看其他会员的账户');
    return { availableMoney: member.availableMoney, useCoin: member.useCoin };
  });
}
