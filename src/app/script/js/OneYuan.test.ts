/*
 * Checks the one-yuan buy from the plus button to the cart write, then its paged list. The detail
 * cases run the real variant in the `loaded` setup with a fake for the eligibility reply and the
 * cart rows, and compare the calls, toasts and events recorded there. The list cases run the real
 * request code against a transport that slices one array of cards. A toast of the variant itself
 * lands in `deps.toasts`, one of the common request and paging code in the shared `dialogState`,
 * so that state is reset before the tests that read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { ONE_YUAN_PRODUCT_IDS } from '@/shared/oneYuan';
import { setTransport } from '@/container/http';
import { GRID, GRID_OPTIONS, loaded, product } from '@/test/detail';
import type { CartRow } from '../cart-sql-data';
import { NO_STOCK, ONE_PIECE, OVER_STOCK, addOneOfOne } from './DetailVariant';
import { CACHED_CARDS, ONE_YUAN_IN_CART, oneYuanVariant, useOneYuanList, type OneYuanDeps } from './OneYuan';

const [SHOWN, OTHER] = ONE_YUAN_PRODUCT_IDS;

describe('one-yuan plus', () => {
  // Columns: quantity before the tap, stock, quantity after it, toast. The rows fix the order of
  // the checks: at quantity 1 with stock 1 both limits apply, and the stock message has to win.
  it.each([
    ['stock 0 tells there is none first', 0, 0, 0, NO_STOCK],
    ['stock 0 even at quantity 1', 1, 0, 1, NO_STOCK],
    ['stock 1 at quantity 1: the stock comes before the one piece', 1, 1, 1, OVER_STOCK],
    ['stock 5 at quantity 1: one piece at most', 1, 5, 1, ONE_PIECE],
    ['stock 5 at quantity 0: one piece', 0, 5, 1, undefined],
    ['stock 1 at quantity 0: the last piece', 0, 1, 1, undefined],
  ])('%s', (_name, quantity, stock, after, toast) => {
    expect(addOneOfOne(quantity, stock)).toEqual(toast ? { quantity: after, toast } : { quantity: after });
  });

  it('keeps the dialog at 0 or 1, the amount line at one piece', async () => {
    const { d, deps } = await loaded(
      product({ productId: SHOWN, stock: 9 }),
      [],
      oneYuanVariant(fakeOneYuan()),
    );
    // The first tap goes from 0 to 1; the second and third are refused, hence two toasts and not
    // three.
    d.onAddNumber();
    d.onAddNumber();
    d.onAddNumber();
    expect(d.state.quantity).toBe(1);
    expect(deps.toasts).toEqual([ONE_PIECE, ONE_PIECE]);
    expect(d.state.amountFen).toBe(1990);
    d.onSubNumber();
    expect(d.state.quantity).toBe(0);
  });
});

interface FakeOneYuan extends OneYuanDeps {
  asked: number;
  rows: Partial<CartRow>[];
}

const ALLOWED = { code: '0', message: '可以购买', status: true };

/**
 * Passing undefined as `reply` gives ALLOWED, as with any default parameter, so a reply the
 * request layer took cannot be set up through this argument.
 */
function fakeOneYuan(
  reply: Envelope<unknown> | undefined = ALLOWED,
  rows: Partial<CartRow>[] = [],
): FakeOneYuan {
  const f: FakeOneYuan = {
    asked: 0,
    rows,
    eligibility: async () => {
      f.asked++;
      return reply;
    },
    // Reads `f.rows` at the time of the call, so rows replaced on the fake later are still seen.
    selectCars: async () => f.rows as CartRow[],
  };
  return f;
}

const cartRow = (productId: string, id = '0', count = 1): Partial<CartRow> => ({ productId, id, count });
/**
 * Code '0' with status false: the request itself succeeded, so the refusal comes from the
 * variant's own status check and its message goes to `deps.toasts`. The case with code '1' stops
 * earlier, in `acceptedReply`.
 */
const REFUSED = { code: '0', message: '每位会员只能参与一次一元嗨购', status: false };
const TO_CART = ['cart tab 1', 'close to root'];

describe('one-yuan confirm', () => {
  beforeEach(() => resetDialogs());

  it.each<
    [
      string,
      {
        shown?: string;
        quantity: 0 | 1;
        reply?: Envelope<unknown> | undefined;
        cart?: Partial<CartRow>[];
        calls: string[];
        toasts: string[];
        shownToast?: string;
      },
    ]
  >([
    [
      'eligibility refused: its message, nothing written, the dialog open',
      { quantity: 1, reply: REFUSED, calls: [], toasts: [REFUSED.message] },
    ],
    [
      'eligibility refused also stops a removal',
      { quantity: 0, reply: REFUSED, cart: [cartRow(SHOWN)], calls: [], toasts: [REFUSED.message] },
    ],
    [
      'eligibility request refused by code: its message, nothing written',
      {
        quantity: 1,
        reply: { code: '1', message: '系统繁忙' },
        calls: [],
        toasts: [],
        shownToast: '系统繁忙',
      },
    ],
    [
      'the request layer took the reply: nothing more',
      { quantity: 1, reply: undefined, calls: [], toasts: [] },
    ],
    [
      'another one-yuan product in the cart refuses an add',
      { quantity: 1, cart: [cartRow('P-9'), cartRow(OTHER)], calls: [], toasts: [ONE_YUAN_IN_CART] },
    ],
    [
      'the product itself in the cart refuses a second add',
      { quantity: 1, cart: [cartRow(SHOWN)], calls: [], toasts: [ONE_YUAN_IN_CART] },
    ],
    [
      'a one-yuan product in the cart refuses a product that is not one of them',
      { shown: 'P-1', quantity: 1, cart: [cartRow(OTHER)], calls: [], toasts: [ONE_YUAN_IN_CART] },
    ],
    [
      'another one-yuan product in the cart refuses the removal too',
      { quantity: 0, cart: [cartRow(SHOWN), cartRow(OTHER)], calls: [], toasts: [ONE_YUAN_IN_CART] },
    ],
    [
      'quantity 0 takes the product itself out of the cart',
      {
        quantity: 0,
        cart: [cartRow('P-9'), cartRow(SHOWN)],
        calls: [`del ${SHOWN} 0`, 'recount', ...TO_CART],
        toasts: ['从购物车删除成功'],
      },
    ],
    [
      'quantity 1 beside other products: one piece in, no purge, then the cart tab',
      {
        quantity: 1,
        cart: [cartRow('P-9', '3', 4)],
        calls: [`add ${SHOWN} 0 1`, 'recount', ...TO_CART],
        toasts: ['已加入购物车！'],
      },
    ],
  ])('%s', async (_name, c) => {
    const id = c.shown ?? SHOWN;
    const one = fakeOneYuan(ALLOWED, c.cart ?? []);
    // Tests for the key, not the value: a case with `reply: undefined` must really answer
    // undefined, while a case without the key keeps ALLOWED. Replacing the function also avoids
    // the default parameter, but it then has to count `asked` itself.
    if ('reply' in c) one.eligibility = async () => (one.asked++, c.reply);
    const { d, deps } = await loaded(product({ productId: id }), c.cart, oneYuanVariant(one));
    // The detail's store keeps just the rows of the product shown, while the variant's
    // `selectCars` still returns the whole cart. Another one-yuan product is therefore found
    // through the variant's check.
    deps.rows = (c.cart ?? []).filter((r) => r.productId === id) as CartRow[];
    d.showAddDialog();
    // The dialog starts at 0, so a removal confirms without a tap and an add needs exactly one.
    if (c.quantity) d.onAddNumber();
    await d.ToMakeSure();
    // The eligibility is asked first, also for a removal.
    expect(one.asked).toBe(1);
    expect(deps.calls).toEqual(c.calls);
    expect(deps.toasts).toEqual(c.toasts);
    if (c.shownToast) expect(dialogState.toast?.msg).toBe(c.shownToast);
    const written = c.calls.length > 0;
    // The dialog closes only after a write; a refusal leaves it open, and no event is sent.
    expect(d.state.dialogShown).toBe(!written);
    expect(deps.events).toEqual(
      written
        ? [
            ['hasAddCart', { productId: id }],
            ['hasAddCart_fromCart', { productId: id, count: c.quantity }],
          ]
        : [],
    );
  });

  it('puts the chosen option into the cart row', async () => {
    const one = fakeOneYuan();
    const { d, deps } = await loaded(
      product({ productId: SHOWN, specsList: GRID, optionList: GRID_OPTIONS }),
      [],
      oneYuanVariant(one),
    );
    d.ToSelectSpection(1, 1);
    d.onAddNumber();
    await d.ToMakeSure();
    // The recorded call reads product, option id, count. The id of the chosen option stands where
    // the cases above have 0.
    expect(deps.calls[0]).toBe(`add ${SHOWN} 14 1`);
  });
});

describe('one-yuan list', () => {
  // Twelve cards: a page of eight, one of four, then none.
  const cards = Array.from({ length: 12 }, (_, i) => ({
    productId: `P${i}`,
    name: `一元商品${i}`,
    thumbUrl: i === 1 ? '' : `/pic/${i}.png`,
    retailPrice: 100,
    useCoin: 0,
    marketPrice: 1990,
  }));
  const asked: string[] = [];
  beforeEach(() => {
    // Without this reset the "没有数据了" toast of the paging test would still be there when the next
    // test expects none.
    resetDialogs();
    asked.length = 0;
    storage.setItem('Phone', '13812345678');
    setTransport(async (url) => {
      const q = new URL(url).searchParams;
      asked.push(`${q.get('pageOffset')} ${q.get('pageSize')} ${q.get('phone')}`);
      const page = Number(q.get('pageOffset'));
      // Page 1 is cards 0 to 7, page 2 is cards 8 to 11, and page 3 slices from 16 and is empty.
      const datas = cards.slice((page - 1) * 8, page * 8);
      // `totalPage` claims 9 although the cards fill two pages. The list must find its end by the
      // empty page, so a fetch that passed this number on could behave differently.
      return new Response(JSON.stringify({ code: '0', message: '成功', data: { datas, totalPage: 9 } }));
    });
  });
  afterEach(() => {
    storage.removeItem('Phone');
    setTransport(null);
  });

  it('pages by eight with the stored phone; an empty later page tells "没有数据了" and keeps the cards', async () => {
    const cached: string[] = [];
    const { list, start, picture } = useOneYuanList({
      // Records the address asked for and answers with a marked one, so a cached picture can be
      // told from an original.
      cache: async (url) => (cached.push(url), `local:${url}`),
    });
    await start();
    await list.loadMore();
    await list.loadMore();
    expect(dialogState.toast?.msg).toBe('没有数据了');
    expect(list.rows.value.map((c) => c.productId)).toEqual(cards.map((c) => c.productId));
    expect(asked).toEqual(['1 8 13812345678', '2 8 13812345678', '3 8 13812345678']);
    // The first nine cards of the whole list, the one without a picture passed over.
    await vi.waitFor(() => expect(cached).toHaveLength(CACHED_CARDS - 1));
    // Cards 0 to 8 without P1 give eight addresses: seven from page 1 and `/pic/8.png` from page
    // 2. An address cached twice or out of order fails here. The wait above is needed because the
    // list starts the picture walk without awaiting it.
    expect(cached).toEqual(cards.slice(0, CACHED_CARDS).flatMap((c) => (c.thumbUrl ? [c.thumbUrl] : [])));
    // P8 is the ninth card and the last one cached; P9 is the tenth and keeps its own address.
    expect(picture('/pic/8.png')).toBe('local:/pic/8.png');
    expect(picture('/pic/9.png')).toBe('/pic/9.png');
  });

  it('an empty first page leaves the list empty without a toast', async () => {
    // Empties the array the transport slices, and nothing fills it again, so a test that needs
    // cards has to run before this one.
    cards.length = 0;
    const { list, start } = useOneYuanList({ cache: async (url) => url });
    await start();
    expect(list.rows.value).toEqual([]);
    expect(dialogState.toast).toBeFalsy();
  });
});
