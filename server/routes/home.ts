import dayjs from 'dayjs';
import { answer, refuse, route, type Ctx, type ServerApp } from '../route';
import { saleItems } from '../timebuy';
import { GIFT_COINS, HOME_PICTURE_ROOT, ownerProducts, type HomePicture } from '../home';
import { pageOf } from '../paging';
import { cardPicture, tilePicture } from '../pictures';

/** The text with every character that means something in markup written as a reference. */
export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A flat picture: a gradient in the picture's colour with its caption in the middle. */
function svg(p: HomePicture): string {
  const size = Math.round(Math.min(p.w / Math.max(1, [...p.label].length) / 1.4, p.h / 2.6));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${p.hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(p.hue + 40) % 360},75%,45%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff">${escapeXml(p.label)}</text>
</svg>`;
}

/** The reply of a flat picture's address; a name without a picture is not found. */
export function flatPictureReply(c: Ctx, p: HomePicture | undefined) {
  if (!p) return c.text('404 Not Found', 404);
  c.header('Content-Type', 'image/svg+xml');
  c.header('Cache-Control', 'public, max-age=86400');
  return c.body(svg(p));
}

export function homeRoutes(app: ServerApp): void {
  // The shop-owner strip, paged; nothing on a page is an empty object, as the server has it.
  route(app, 'GET', '/home/list', {}, (c, query) => {
    const rows = pageOf(ownerProducts(c.var.store.products.values()), query).datas;
    // The strip's cards are small: their pictures come at the cards' size.
    return rows.length ? { beOwer: rows.map((r) => ({ ...r, thumbUrl: cardPicture(r.thumbUrl) })) } : {};
  });

  // The shop-owner package list: all of it, every time, two to a row.
  route(app, 'GET', '/home/getOwerList', {}, (c) =>
    ownerProducts(c.var.store.products.values()).map((r) => ({ ...r, thumbUrl: tilePicture(r.thumbUrl) })),
  );

  route(app, 'GET', '/user/getNowTime2', {}, (c) => dayjs(c.var.store.now()).format('YYYY-MM-DD HH:mm:ss'));

  route(app, 'GET', '/home/getbuylimitByTime', {}, (c) => ({
    datas: saleItems(c.var.store.products.values(), c.var.store.now()),
  }));

  route(app, 'GET', '/user/getNowTime3', {}, () => answer('success', dayjs().format('HH:mm:ss')));

  // Only the member's own date: a phone in the address proves nothing.
  route(app, 'GET', '/user/getUserCreateDate', { member: true }, (_c, query, member) => {
    if (query.phone && query.phone !== member.phone) refuse('无权查看其他会员的注册时间');
    if (!member.createDate) refuse('没有注册时间');
    return member.createDate;
  });

  // One gift per member; the coins go onto the member's balance on the server.
  route(app, 'GET', '/user/addHasGift', { member: true, changes: true }, (c, _query, member) => {
    const home = c.var.store.home;
    if (home.giftTaken.has(member.memberId)) refuse('您已经领取过了');
    home.giftTaken.add(member.memberId);
    c.var.store.deals.giveCoins(member, GIFT_COINS);
    return null;
  });

  app.get(`${HOME_PICTURE_ROOT}/:file`, (c) =>
    flatPictureReply(c, c.var.store.home.pictures.get(c.req.param('file'))),
  );
}
