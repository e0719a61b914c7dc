/*
 * Lets a signed-in member list, read, add and edit cards, and serves the bank list and the bank
 * logo pictures to guests too. Both writes turn the request into one CardInput, which pairs the
 * fields sent with the holder's name and a picture ownership test taken from the session member,
 * then hand it to the accounts store.
 */
import type { AccountFields } from '../../src/api/account';
import { answer, route, type Ctx, type RawQuery, type ServerApp } from '../route';
import type { Member } from '../store';
import type { CardInput } from '../accounts';
import { PictureCache, bankLogoPicture } from '../pictures';
import { drawnPicture } from './product';

const logos = new PictureCache();

function cardInput(
  c: Ctx,
  member: Member,
  fields: RawQuery<AccountFields>,
  identityCard?: string,
): CardInput {
  return {
    fields,
    identityCard,
    holder: member.userName,
    // Bound to the session member's id, so a picture address is tested against that member
    // whatever the fields say.
    owns: (address) => c.var.store.pictures.ownsAddress(member.memberId, address),
  };
}

export function accountRoutes(app: ServerApp): void {
  route(app, 'GET', '/account/list', { member: true }, (c, _query, member) => ({
    datas: c.var.store.accounts.listOf(member.memberId),
  }));

  route(app, 'GET', '/account/get/:id', { member: true }, (c, _query, member) =>
    c.var.store.accounts.get(member.memberId, c.req.param('id')),
  );

  // A new card carries the identity number under `phone`.
  route(app, 'POST', '/account/add', { member: true }, (c, query, member) => {
    c.var.store.accounts.add(member.memberId, cardInput(c, member, query, query.phone));
    return answer('提交成功', null);
  });

  route(app, 'POST', '/account/edit/:id', { member: true }, (c, query, member) => {
    // An edit reads the identity number from `identityCard`, not from `phone` as adding does.
    const input = cardInput(c, member, query, query.identityCard);
    c.var.store.accounts.edit(member.memberId, c.req.param('id'), input);
    return answer('提交成功', null);
  });

  route(app, 'GET', '/bank/list', {}, (c) => structuredClone(c.var.store.accounts.banks));

  app.get('/static/bank/:file', async (c) => {
    const n = /^(\d{1,3})\.png$/.exec(c.req.param('file'))?.[1];
    if (!n) return c.text('404 Not Found', 404);
    // The number in the name picks the picture: 5.png passes (5 * 83) % 360 = 55.
    return drawnPicture(c, logos, n, () => bankLogoPicture((Number(n) * 83) % 360));
  });
}
