import type { ProductRecord } from '../../src/api/product';
import { ROOT, refuse, route, sessionMember, type Ctx, type ServerApp } from '../route';
import type { Product } from '../store';
import {
  PICTURE_ROOT,
  PictureCache,
  avatarPicture,
  cardPicture,
  encodePicture,
  pictureFormat,
  productPicture,
  qrPicture,
  type Raster,
} from '../pictures';
import { pageOf } from '../paging';
import { LIST_SORTS, SEARCH_SORTS, cardPage, searchProducts, subCategoryProducts } from '../product-list';
import { escapeXml } from './home';
import { fenText, plainHundredths } from '../../src/shared/money';
import { isMobilePhone } from '../../src/shared/fields';
import type { BrandRecord } from '../../src/api/product';
import { memberPriceAt } from '../timebuy';

const pictures = new PictureCache();
/** QR pictures of share links, one per product and sharer's phone: only the recent ones are kept. */
const qrPictures = new PictureCache(200);

/** Picture names of a product and their size in pixels. */
const SIZES: Array<[RegExp, number]> = [
  [/^thumb$/, 600],
  [/^card$/, 250],
  [/^tile$/, 360],
  [/^slide[1-4]$/, 640],
  [/^large[1-5]$/, 900],
  // Shown only in the option dialog's 88 px box.
  [/^opt[1-4]$/, 200],
  [/^detail[12]$/, 640],
];

/** The record as the app receives it: everything but the server's own drawing hints and marks. */
export function productRecord(p: Product): ProductRecord {
  const { look: _look, ownerPackage: _owner, ...record } = p;
  return structuredClone(record);
}

export function png(c: Ctx, data: Buffer) {
  c.header('Content-Type', 'image/png');
  c.header('Cache-Control', 'public, max-age=86400');
  return c.body(new Uint8Array(data));
}

/**
 * A drawn picture in the format the request's `Accept` takes, from `cache` under `key`: each
 * format is drawn and encoded once, then kept.
 */
export async function drawnPicture(c: Ctx, cache: PictureCache, key: string, draw: () => Raster) {
  const format = pictureFormat(c.req.header('Accept'));
  const data = await cache.get(`${key}.${format}`, () => encodePicture(draw(), format));
  // The same address answers in two formats: a cache keeps one copy per Accept.
  c.header('Vary', 'Accept');
  c.header('Content-Type', `image/${format}`);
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

/** The brand grid: the first brands of the catalogue, each with the picture of its first product. */
export function selectBrands(products: Iterable<Product>, count = 9): BrandRecord[] {
  const brands = new Map<string, BrandRecord>();
  for (const p of products) {
    if (brands.size >= count) break;
    if (p.brand && !brands.has(p.brand))
      brands.set(p.brand, { imgUrl: cardPicture(p.thumbUrl), title: p.brand });
  }
  return [...brands.values()];
}

/** The product page behind a share link, as whoever receives the link opens it. */
export function sharePage(p: ProductRecord | undefined): string {
  const head = (title: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>` +
    `<style>body{margin:0;font:15px/1.5 sans-serif;color:#333;background:#f5f5f5}` +
    `main{max-width:640px;margin:0 auto;background:#fff;padding-bottom:16px}img{display:block;width:100%}` +
    `h1{font-size:17px;margin:12px}p{margin:6px 12px}.price{color:#d72b2b;font-size:18px}` +
    `.muted{color:#999;font-size:13px}</style></head><body><main>`;
  if (!p) return `${head('商品不存在')}<p>商品不存在或已下架</p></main></body></html>`;
  return (
    head(p.name) +
    `<img src="${escapeXml(p.thumbUrl)}" alt="">` +
    `<h1>${escapeXml(p.name)}</h1>` +
    `<p class="price">会员价：￥${fenText(p.retailPrice)} + ${plainHundredths(p.useCoin)} Zephyx币</p>` +
    `<p class="muted">零售价：￥${fenText(p.marketPrice)}</p>` +
    `<p>商品品牌：${escapeXml(p.brand)}</p><p>商品规格：${escapeXml(p.size)}</p>` +
    `<p class="muted">下载 OrvaneQuillo 会员商城，查看更多好物</p></main></body></html>`
  );
}

/**
 * The share link `/product/get?productId=…&phone=…` answers with the product's web page. Whoever
 * receives the link opens it as it is, so it carries no version field and is served before the
 * version check. The phone names the sharer only, and nothing of the sharer is shown.
 */
export function productSharePage(app: ServerApp): void {
  app.get(`${ROOT}/product/get`, (c) => {
    const id = c.req.query('productId') ?? '';
    const p = c.var.store.products.get(id) ?? c.var.store.pinTuan.activityOf(id)?.product;
    c.header('Cache-Control', 'no-store');
    return c.html(sharePage(p), p ? 200 : 404);
  });
}

export function productRoutes(app: ServerApp): void {
  route(app, 'GET', '/product/getSelectBrand', {}, (c) => selectBrands(c.var.store.products.values()));

  // The home tab's carousel, buttons, posters and advertising boxes.
  route(app, 'GET', '/product/getLunBo', {}, (c) => structuredClone(c.var.store.home.carousel));
  route(app, 'GET', '/product/getAnNiu', {}, (c) => structuredClone(c.var.store.home.buttons));
  route(app, 'GET', '/product/getAdveritising', {}, (c) => structuredClone(c.var.store.home.posters));
  route(app, 'GET', '/product/getAdveritisingBox', {}, (c, query) => pageOf(c.var.store.home.boxes, query));

  route(app, 'GET', '/product/listByXiao', {}, (c, query) =>
    cardPage(
      subCategoryProducts(c.var.store, query.categoryXiaoID ?? ''),
      query,
      LIST_SORTS,
      c.var.store.now(),
    ),
  );

  route(app, 'GET', '/product/sousuo', {}, (c, query) =>
    cardPage(searchProducts(c.var.store, query.content), query, SEARCH_SORTS, c.var.store.now()),
  );

  route(app, 'GET', '/product/get/:productId', {}, (c) => {
    const p = c.var.store.products.get(c.req.param('productId') ?? '');
    if (!p) refuse('商品不存在或已下架');
    return { ...productRecord(p), retailPrice: memberPriceAt(p, c.var.store.now()) };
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
    return drawnPicture(c, pictures, key, () => productPicture(look, size, variant));
  });

  app.get('/static/avatar/:file', async (c) => {
    const n = /^(\d{1,3})\.png$/.exec(c.req.param('file'))?.[1];
    if (!n) return c.text('404 Not Found', 404);
    return drawnPicture(c, pictures, `avatar/${n}`, () => avatarPicture((Number(n) * 67) % 360));
  });

  app.get('/static/qrcode/:file', async (c) => {
    const id = c.req.param('file').replace(/\.png$/, '');
    const phone = c.req.query('phone');
    // Pictures only of products that exist, and of a sharer's phone that is a phone number.
    if (!c.var.store.products.has(id) || (phone && !isMobilePhone(phone)))
      return c.text('404 Not Found', 404);
    const text = shareLink(new URL(c.req.url).origin, id, phone);
    return png(c, await qrPictures.get(text, () => qrPicture(text)));
  });

  // A category's products for the proxy product chooser, which counts its pages in `page`.
  route(app, 'GET', '/product/list/:categoryId', {}, (c, query) => {
    const categoryId = c.req.param('categoryId');
    const inCategory = [...c.var.store.products.values()].filter((p) => p.categoryId === categoryId);
    return cardPage(
      inCategory,
      { pageOffset: query.page, pageSize: query.pageSize },
      LIST_SORTS,
      c.var.store.now(),
    );
  });
}
