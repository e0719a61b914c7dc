import type { ProductRecord } from '../../src/api/product';
import { refuse, route, sessionMember, type Ctx, type ServerApp } from '../route';
import type { Product } from '../store';
import { PictureCache, avatarPicture, productPicture, qrPicture } from '../pictures';
import { PICTURE_ROOT } from '../seed-products';
import { homeOf, pageOf } from '../seed-home';
import { LIST_SORTS, SEARCH_SORTS, cardPage, searchProducts, subCategoryProducts } from '../product-list';

const pictures = new PictureCache();

/** Picture names of a product and their size in pixels. */
const SIZES: Array<[RegExp, number]> = [
  [/^thumb$/, 600],
  [/^slide[1-4]$/, 640],
  [/^large[1-5]$/, 900],
  [/^opt[1-4]$/, 400],
  [/^detail[12]$/, 640],
];

/** The record as the app receives it: everything but the server's own drawing hints. */
export function productRecord(p: Product): ProductRecord {
  const { look: _look, ...record } = p;
  return structuredClone(record);
}

function png(c: Ctx, data: Buffer) {
  c.header('Content-Type', 'image/png');
  c.header('Cache-Control', 'public, max-age=86400');
  return c.body(new Uint8Array(data));
}

/** The product share link that the poster's QR code carries. */
export function shareLink(origin: string, productId: string, phone?: string): string {
  const q = new URLSearchParams({ productId });
  if (phone) q.set('phone', phone);
  return `${origin}/zephyxapi/product/get?${q}`;
}

/** Address of a product's QR code picture, for the share record. */
export function qrCodeUrl(productId: string, phone?: string): string {
  const q = phone ? `?${new URLSearchParams({ phone })}` : '';
  return `/static/qrcode/${encodeURIComponent(productId)}.png${q}`;
}

export function productRoutes(app: ServerApp): void {
  // The home tab's carousel, buttons, posters and advertising boxes.
  route(app, 'GET', '/product/getLunBo', {}, (c) => structuredClone(homeOf(c.var.store).carousel));
  route(app, 'GET', '/product/getAnNiu', {}, (c) => structuredClone(homeOf(c.var.store).buttons));
  route(app, 'GET', '/product/getAdveritising', {}, (c) => structuredClone(homeOf(c.var.store).posters));
  route(app, 'GET', '/product/getAdveritisingBox', {}, (c, query) =>
    pageOf(homeOf(c.var.store).boxes, query),
  );

  route(app, 'GET', '/product/listByXiao', {}, (c, query) =>
    cardPage(subCategoryProducts(c.var.store, query.categoryXiaoID ?? ''), query, LIST_SORTS),
  );

  route(app, 'GET', '/product/sousuo', {}, (c, query) =>
    cardPage(searchProducts(c.var.store, query.content), query, SEARCH_SORTS),
  );

  route(app, 'GET', '/product/get/:productId', {}, (c) => {
    const p = c.var.store.products.get(c.req.param('productId') ?? '');
    if (!p) refuse('商品不存在或已下架');
    return productRecord(p);
  });

  route(app, 'GET', '/product/get2', {}, (c, query) => {
    const p = c.var.store.products.get(query.productId ?? '');
    if (!p) refuse('商品不存在或已下架');
    // A phone in the address proves nothing: the poster names its sharer only when the phone is
    // the signed-in member's own.
    const member = sessionMember(c);
    const sharer = member && query.phone === member.phone ? member : undefined;
    return {
      productId: p.productId,
      name: p.name,
      thumbUrl: p.thumbUrl,
      qrCode: qrCodeUrl(p.productId, sharer?.phone),
      retailPrice: p.retailPrice,
      useCoin: p.useCoin,
      marketPrice: p.marketPrice,
      headImage: sharer?.headImage ?? '',
      nickName: sharer?.nickName ?? '',
    };
  });

  app.get(`${PICTURE_ROOT}/:productId/:file`, async (c) => {
    const p = c.var.store.products.get(c.req.param('productId'));
    const name = c.req.param('file').replace(/\.png$/, '');
    const size = SIZES.find(([re]) => re.test(name))?.[1];
    if (!p || !size) return c.text('404 Not Found', 404);
    const variant = Number(name.replace(/\D/g, '') || 0);
    const { hue, shape } = p.look;
    // Option pictures turn the colour, so each option looks like itself.
    const look = name.startsWith('opt') ? { hue: hue + variant * 47, shape } : p.look;
    const key = `${p.productId}/${name}/${look.hue}/${shape}`;
    return png(c, await pictures.get(key, () => productPicture(look, size, variant)));
  });

  app.get('/static/avatar/:file', async (c) => {
    const n = /^(\d{1,3})\.png$/.exec(c.req.param('file'))?.[1];
    if (!n) return c.text('404 Not Found', 404);
    return png(c, await pictures.get(`avatar/${n}`, () => avatarPicture((Number(n) * 67) % 360)));
  });

  app.get('/static/qrcode/:file', async (c) => {
    const id = c.req.param('file').replace(/\.png$/, '');
    if (!c.var.store.products.has(id)) return c.text('404 Not Found', 404);
    const text = shareLink(new URL(c.req.url).origin, id, c.req.query('phone'));
    return png(c, await pictures.get(`qr/${text}`, () => qrPicture(text)));
  });
}
