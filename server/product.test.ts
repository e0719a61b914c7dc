/*
 * Checks the product record, the seeded catalogue behind it and the picture addresses that the
 * records and members carry. The record tests go through the JSON API, the catalogue tests read
 * the seeded store directly, and the picture tests fetch the addresses from the app and decode the
 * bytes. Several tests pick a product by a property it must have and not by a fixed id, so the
 * seeds may be reordered but must keep such products.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { productGetPath, type ProductRecord } from '../src/api/product';
import type { Envelope } from '../src/api/envelope';
import { qrCodeUrl } from './routes/product';
import { productWith } from '../src/test/fixtures';

function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  // Some paths bring a query of their own, so the version is joined with whichever sign fits.
  const get = async (path: string) => {
    const res = await app.request(`/zephyxapi${path}${path.includes('?') ? '&' : '?'}version=1.0`);
    return (await res.json()) as Envelope<ProductRecord>;
  };
  return { store, app, get };
}

/**
 * Sends no Accept header, which is the case answered with PNG. Decoding the body proves that it is
 * a real image and not just labelled as one.
 */
async function picture(app: ReturnType<typeof setup>['app'], url: string) {
  const res = await app.request(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return PNG.sync.read(Buffer.from(await res.arrayBuffer()));
}

/** The width in a lossy WebP's frame header. */
function webpWidth(b: Buffer): number {
  // Four-letter marks at offsets 0, 8 and 12. The last ends in a space: that is the lossy chunk,
  // and the other WebP kinds lay out their size differently.
  expect([0, 8, 12].map((at) => b.toString('latin1', at, at + 4))).toEqual(['RIFF', 'WEBP', 'VP8 ']);
  // Offset 26 follows 12 bytes of file header, 8 of chunk header, a 3-byte frame tag and a 3-byte
  // start code. The width is the low 14 bits; the top two hold a scaling hint and are masked off.
  return b.readUInt16LE(26) & 0x3fff;
}

describe('/product/get/{productId}', () => {
  it('gives the whole record of a product, without the server-side drawing hints', async () => {
    const { store, get } = setup();
    const p = productWith(store, { options: 1 });
    const reply = await get(productGetPath(p.productId));
    expect(reply.code).toBe('0');
    const r = reply.data!;
    // The look field holds hints for drawing the pictures on the server and must stay out of the
    // reply.
    expect(r).not.toHaveProperty('look');
    expect(r).toMatchObject({
      productId: p.productId,
      name: p.name,
      retailPrice: p.retailPrice,
      useCoin: p.useCoin,
      stock: p.stock,
      bannerImage5: expect.stringMatching(/large5\.png$/),
    });
    expect(r.startDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(r.optionList!.length).toBeGreaterThan(0);
    // A reply is a copy: the app cannot change the catalogue through it.
    r.optionList!.length = 0;
    expect(p.optionList!.length).toBeGreaterThan(0);
  });

  // The id that looks like a path gets the product refusal, so it arrived as one id and did not
  // lead to another route. An empty id leaves nothing after the slash and ends in code 404
  // instead.
  it('refuses an unknown product with a message, also one that looks like a path', async () => {
    const { get } = setup();
    for (const id of ['no-such-product', '../../user/getMoney', '']) {
      const reply = await get(productGetPath(id));
      if (id === '') expect(reply.code).toBe('404');
      else expect(reply).toEqual({ code: '1', message: '商品不存在或已下架' });
    }
  });

  it('asks for version=1.0 like every path', async () => {
    const { store, app } = setup();
    const [p] = store.products.values();
    // Calls the app directly because get() would add the version.
    const res = await app.request(`/zephyxapi/product/get/${p.productId}`);
    expect(((await res.json()) as Envelope).message).toBe('未知版本号');
  });
});

describe('the demo catalogue', () => {
  // Built once while the tests are collected and shared by the tests of this block, which just
  // read it.
  const products = [...createStore(seedData()).products.values()];

  it('has at least 40 products with unique ids and whole amounts', () => {
    expect(products.length).toBeGreaterThanOrEqual(40);
    expect(new Set(products.map((p) => p.productId)).size).toBe(products.length);
    for (const p of products) {
      // Amounts have to be whole numbers; a fraction in the seeds would fail here.
      for (const a of [p.retailPrice, p.marketPrice, p.useCoin, p.stock])
        expect(Number.isSafeInteger(a)).toBe(true);
      expect(p.details).toContain('<p>');
    }
  });

  // These are conditions on the seeds: each line names a kind of product that must stay in the
  // catalogue, so removing the last example of one fails here.
  it('holds the cases the detail screen has to show', () => {
    const grids = products.filter(
      (p) => p.specsList?.length === 2 && p.specsList.every((g) => g.items.length === 2),
    );
    expect(grids.length).toBeGreaterThanOrEqual(5);
    expect(products.some((p) => !p.specsList?.length && !p.optionList?.length)).toBe(true);
    // A group without items is not shown and adds no part to the option keys; the option test
    // below counts on that.
    expect(products.some((p) => p.specsList?.some((g) => g.items.length === 0))).toBe(true);
    expect(products.some((p) => p.stock === 0)).toBe(true);
    expect(products.some((p) => p.stock === 3)).toBe(true);
    const overseas = products.filter((p) => p.foreignPost === 1);
    expect(overseas.length).toBeGreaterThanOrEqual(3);
    for (const p of overseas) expect(p.foreignTip).not.toBe('');
    expect(products.some((p) => !p.endDate.startsWith('2099'))).toBe(true);
    expect(new Set(products.map((p) => p.shopType))).toEqual(new Set([0, 1, 2, 3]));
    expect(products.some((p) => p.proxyStr === undefined)).toBe(true);
    // Above zero means the word stands somewhere after the start. With the lines around it, this
    // covers a missing text, the word inside and the word in front.
    expect(products.some((p) => p.proxyStr && p.proxyStr.indexOf('超市') > 0)).toBe(true);
    expect(products.some((p) => p.proxyStr?.startsWith('超市'))).toBe(true);
    // Gaps at the first and third thumbnail, with the second and fourth filled, make sure that
    // filled slots need not be adjacent.
    expect(products.some((p) => !p.bannelThumb1 && p.bannelThumb2 && !p.bannelThumb3 && p.bannelThumb4)).toBe(
      true,
    );
  });

  it('makes every option of an item from each shown group', () => {
    for (const p of products) {
      // Groups without items are left out, as they have nothing to choose from.
      const shown = (p.specsList ?? []).filter((g) => g.items.length);
      const ids = new Set(shown.flatMap((g) => g.items.map((i) => String(i.id))));
      for (const o of p.optionList ?? []) {
        // An option's key joins one item id from each shown group with underscores, so two shown
        // groups give two parts.
        const parts = o.specs.split('_');
        expect(parts).toHaveLength(shown.length);
        for (const part of parts) expect(ids.has(part)).toBe(true);
      }
      // Two groups of two items need 2 * 2 = 4 options. The product over no groups is 1, hence the
      // separate case that expects 0 options when nothing is shown.
      const combos = shown.reduce((n, g) => n * g.items.length, 1);
      expect(p.optionList?.length ?? 0).toBe(shown.length ? combos : 0);
    }
  });
});

describe('pictures on the same origin', () => {
  it('serves a product picture of each kind as PNG', async () => {
    const { store, app } = setup();
    const p = productWith(store, { where: (x) => !!x.optionList?.some((o) => o.imageUrl) });
    const addresses = [p.thumbUrl, p.bannelThumb1, p.bannerImage5, p.optionList![0].imageUrl];
    const sizes = [];
    for (const a of addresses) {
      expect(a.startsWith('/static/')).toBe(true);
      const img = await picture(app, a);
      sizes.push(img.width);
    }
    // Widths in the order of the addresses: thumbnail, banner thumbnail, large banner and option
    // picture.
    expect(sizes).toEqual([600, 640, 900, 200]);
  });

  it('sends WebP to a client whose Accept names it and PNG to any other, saying it varies by Accept', async () => {
    const { store, app } = setup();
    const [p] = store.products.values();
    const m = [...store.members.values()].find((x) => x.headImage)!;
    const chromium = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    // WebP has to be named to be sent: a bare wildcard gets PNG, and so does a header that names
    // WebP with q=0, which means not acceptable.
    const cases: Array<[string | undefined, string]> = [
      [chromium, 'image/webp'],
      ['image/webp', 'image/webp'],
      [undefined, 'image/png'],
      ['*/*', 'image/png'],
      ['image/png,image/*;q=0.8', 'image/png'],
      ['image/webp;q=0, image/*', 'image/png'],
    ];
    // One address from each of four picture kinds. The ones written out end in .png, yet the
    // content type follows the Accept header and not the ending.
    for (const url of [
      p.thumbUrl,
      `/static/pic/${p.productId}/card.png`,
      m.headImage!,
      '/static/bank/1.png',
    ]) {
      for (const [accept, type] of cases) {
        const ask = () => app.request(url, { headers: accept ? { Accept: accept } : {} });
        const res = await ask();
        expect([res.status, res.headers.get('content-type')], `${url} ${accept}`).toEqual([200, type]);
        // Expected on the PNG replies too; otherwise a cache could hand a stored PNG or WebP to a
        // client that asked for the other.
        expect(res.headers.get('vary')).toBe('Accept');
        const bytes = Buffer.from(await res.arrayBuffer());
        // The same picture at the same size whichever format it came in.
        const width = type === 'image/webp' ? webpWidth(bytes) : PNG.sync.read(bytes).width;
        expect(width, url).toBe((await picture(app, url)).width);
        // Kept once encoded: asked again, the same bytes.
        expect(Buffer.from(await (await ask()).arrayBuffer()).equals(bytes)).toBe(true);
      }
    }
  });

  it('serves a QR code per product and the avatars; unknown ones are not found', async () => {
    const { store, app } = setup();
    const [p] = store.products.values();
    const qr = await picture(app, qrCodeUrl(p.productId, '13812345678'));
    expect(qr.width).toBe(348);
    const m = [...store.members.values()].find((x) => x.headImage)!;
    await picture(app, m.headImage!);
    // The seeds must also keep a member with neither picture nor nickname.
    expect([...store.members.values()].some((x) => !x.headImage && !x.nickName)).toBe(true);
    // Three ways to miss: an unknown QR name, an unknown picture kind of a real product, and a
    // known kind of an unknown product.
    for (const bad of [
      '/static/qrcode/nope.png',
      `/static/pic/${p.productId}/secret.png`,
      '/static/pic/x/thumb.png',
    ]) {
      expect((await app.request(bad)).status).toBe(404);
    }
  });
});
