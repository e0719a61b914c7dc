/*
 * Exercises the product detail without a page: a table of choice and quantity steps, the display
 * helpers, loading and confirming, a swapped-in variant, and the long-press timer. Most cases
 * build the detail over fake dependencies that record toasts, sent events and store or navigation
 * calls as ordered lists, so the assertions can check sequence as well as outcome. The usual path
 * is a product load, then option taps or plus and minus, then the confirm, with the reactive state
 * and the recorded lists inspected at the end. The load has to finish first, because it fills the
 * groups, stock and unit price that the later steps read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductRecord } from '@/api/product';
import type { CartRow } from '../cart-sql-data';
import { ONE_YUAN_PRODUCT_IDS } from '@/shared/oneYuan';
import { GRID, GRID_OPTIONS, fakeDeps, loaded, opt, product } from '@/test/detail';
import {
  CHOOSE_OPTION,
  NO_PRODUCT,
  labelOf,
  sanitizeDetails,
  shopTagOf,
  slidesOf,
  useLongPress,
  useProductDetail,
} from './ProductDetail';
import {
  NO_STOCK,
  ONE_PIECE,
  OVER_STOCK,
  PRODUCT_DETAIL,
  purgeCutoff,
  type ConfirmContext,
  type DetailVariant,
} from './DetailVariant';

/**
 * A pair is a tap given as group index and item index, both from 0, not item ids: [1, 1] picks the
 * second item of the second group.
 */
type Step = '+' | '-' | [number, number];

describe('option match and quantity limits', () => {
  // Each row gives product overrides, the steps to play and the expected end state. Leaving out
  // toasts means none may appear, leaving out matched means the choice must match, and a missing
  // picture is simply not checked.
  it.each<
    [
      string,
      Partial<ProductRecord>,
      Step[],
      { id: unknown; title: string; qty: number; toasts?: string[]; matched?: boolean; picture?: string },
    ]
  >([
    [
      'the preselection of a 2 × 2 grid matches 1_3',
      { specsList: GRID, optionList: GRID_OPTIONS },
      [],
      { id: 13, title: 'o1_3', qty: 0, picture: '/o13.png' },
    ],
    [
      'a tap on item 4 matches 1_4 and resets the quantity',
      { specsList: GRID, optionList: GRID_OPTIONS },
      ['+', '+', [1, 1]],
      { id: 14, title: 'o1_4', qty: 0, picture: '/s1.png' },
    ],
    [
      'taps in both groups match 2_4',
      { specsList: GRID, optionList: GRID_OPTIONS },
      [
        [0, 1],
        [1, 1],
      ],
      { id: 24, title: 'o2_4', qty: 0 },
    ],
    [
      'an option of three ids never matches two groups',
      { specsList: GRID, optionList: [opt(99, '1_3_5')] },
      [],
      { id: '', title: '', qty: 0, matched: false },
    ],
    [
      'no match keeps the last matched option but the choice counts as unmatched',
      { specsList: GRID, optionList: [opt(13, '1_3')] },
      [[1, 1]],
      { id: 13, title: 'o1_3', qty: 0, matched: false },
    ],
    [
      'a group without items is left out of the match',
      { specsList: [GRID[0], { title: '赠品', items: [] }], optionList: [opt(1, '1'), opt(2, '2')] },
      [[0, 1]],
      { id: 2, title: 'o2', qty: 0 },
    ],
    ['no groups: option 0 with the empty title', {}, ['+'], { id: 0, title: '', qty: 1 }],
    [
      'stock 0: plus only tells there is none',
      { stock: 0 },
      ['+', '+'],
      { id: 0, title: '', qty: 0, toasts: [NO_STOCK, NO_STOCK] },
    ],
    [
      'stock 3: the fourth plus tells the stock is short',
      { stock: 3 },
      ['+', '+', '+', '+'],
      { id: 0, title: '', qty: 3, toasts: [OVER_STOCK] },
    ],
    [
      'a one-yuan product: one piece at most, whichever list opened it',
      { productId: ONE_YUAN_PRODUCT_IDS[0], stock: 3 },
      ['+', '+', '+'],
      { id: 0, title: '', qty: 1, toasts: [ONE_PIECE, ONE_PIECE] },
    ],
    [
      'minus at 0 does nothing, and stops at 0',
      { stock: 3 },
      ['-', '+', '-', '-'],
      { id: 0, title: '', qty: 0 },
    ],
    [
      'the limit is the product stock whatever the option',
      { stock: 1, specsList: GRID, optionList: GRID_OPTIONS },
      [[0, 1], '+', '+'],
      { id: 23, title: 'o2_3', qty: 1, toasts: [OVER_STOCK] },
    ],
  ])('%s', async (_name, more, steps, want) => {
    const { d, deps } = await loaded(product(more));
    // The steps run in order because a tap on an item sets the quantity back to 0, so a plus
    // before the tap is lost while one after it counts.
    for (const s of steps) {
      if (s === '+') d.onAddNumber();
      else if (s === '-') d.onSubNumber();
      else d.ToSelectSpection(s[0], s[1]);
    }
    // The id alone does not prove a match: a failed match leaves the previous id and title in
    // place, which is why choiceMatched is checked separately below.
    expect(d.state.final_id).toBe(want.id);
    expect(d.state.final_title).toBe(want.title);
    expect(d.state.quantity).toBe(want.qty);
    expect(deps.toasts).toEqual(want.toasts ?? []);
    expect(d.state.choiceMatched).toBe(want.matched ?? true);
    // An option's own image wins; an option without one falls back to the first slide, as in the
    // 1_4 row that expects /s1.png.
    if (want.picture) expect(d.state.dialogPicture).toBe(want.picture);
  });

  it('the amount line multiplies whole hundredths: 3 pieces at 1990 fen and 150 coins', async () => {
    const { d } = await loaded(product());
    // Before the first plus the quantity is 0, yet the line shows the price of one piece, since
    // the load calls showAmounts without a quantity.
    expect([d.state.amountFen, d.state.amountCoin]).toEqual([1990, 150]);
    d.onAddNumber();
    d.onAddNumber();
    d.onAddNumber();
    // 3 × 1990 = 5970 and 3 × 150 = 450, both kept as integers with no rounding step.
    expect([d.state.amountFen, d.state.amountCoin]).toEqual([5970, 450]);
  });
});

describe('what the detail shows', () => {
  it.each([
    ['进口超市', { text: '进口超市', red: true }],
    ['超市精选', { text: '超市精选', red: false }],
    ['超市', { text: '超市', red: false }],
    ['', { text: '', red: false }],
    [undefined, { text: '', red: false }],
    [null, { text: '', red: false }],
  ])('label %j', (proxyStr, shown) => {
    // Red needs 超市 at an index above 0: it is at 2 in 进口超市 but at 0 in 超市精选 and in 超市 itself.
    expect(labelOf(proxyStr)).toEqual(shown);
  });

  it.each([
    [0, '旗舰'],
    [1, '专卖'],
    ['2', '保税'],
    [3, ''],
    [undefined, ''],
  ])('shop type %j shows %j', (t, tag) => {
    // The type is turned into a string before the lookup, so 2 and '2' give the same tag; an
    // unlisted type such as 3 gives an empty one.
    expect(shopTagOf(t)).toBe(tag);
  });

  it('makes slides of the set pictures only, each saving its own large picture', () => {
    const p = product({ bannelThumb1: '', bannelThumb2: '/b.png', bannelThumb3: '', bannelThumb4: '/d.png' });
    // The index stays the position among the four picture fields, not among the slides left over.
    // The list of large pictures keeps its empty entries, so index 3 still points at the fourth
    // one.
    expect(slidesOf(p)).toEqual([
      { src: '/b.png', index: 1 },
      { src: '/d.png', index: 3 },
    ]);
  });

  it('removes scripts and handlers from the details', async () => {
    const html = await sanitizeDetails(
      '<p onclick="x()">好</p><script>alert(1)</script><img src="/a.png" onerror="x()"><a href="javascript:x()">链接</a>',
    );
    // The script goes together with its text, while the link loses just its javascript: address
    // and keeps its words.
    expect(html).toBe('<p>好</p><img src="/a.png"><a>链接</a>');
  });

  it.each([
    ['2017-11-11 10:00:00', '2017-11-11 23:59:59'],
    ['2017-11-11', '2017-11-11 23:59:59'],
    ['', undefined],
    [undefined, undefined],
    ['soon', undefined],
  ])('the purge cutoff of start date %j is %j', (start, cutoff) => {
    expect(purgeCutoff(start)).toBe(cutoff);
  });
});

describe('load and confirm', () => {
  it('a refusal shows its message and the screen keeps its placeholders', async () => {
    // The refusal carries a full product on purpose: the code has to be checked before the data,
    // or this product would be shown.
    const deps = fakeDeps({ code: '1', message: '商品不存在或已下架', data: product() });
    const d = useProductDetail('P-1', deps);
    await d.getProductDetails();
    expect(deps.toasts).toEqual(['商品不存在或已下架']);
    expect(d.state.product).toBeNull();
    expect(d.state.slides).toEqual([]);
    expect(d.state.groups).toEqual([]);
  });

  it('the bottom bar counts every option of the product in the cart', async () => {
    const { d } = await loaded(product(), [
      { count: 2, id: '13' },
      { count: 3, id: '14' },
    ] as Partial<CartRow>[]);
    // 2 pieces of option 13 and 3 of option 14 add up to 5; the option chosen on the screen plays
    // no part in the sum.
    expect(d.state.cartCount).toBe(5);
  });

  it('adds: purge issued before the add, events with the count, the whole-cart badge, then the cart tab', async () => {
    const { d, deps } = await loaded(product({ specsList: GRID, optionList: GRID_OPTIONS }));
    d.showAddDialog();
    d.onAddNumber();
    d.onAddNumber();
    await d.ToMakeSure();
    // The exact order matters here: the badge is recounted after the add so that it includes the
    // new row, and the navigation comes last. The add entry reads product, option id, count.
    expect(deps.calls).toEqual([
      'purge 2017-11-11 23:59:59',
      'add P-1 13 2',
      'recount',
      'cart tab 1',
      'close to root',
    ]);
    expect(deps.events).toEqual([
      ['hasAddCart', { productId: 'P-1' }],
      ['hasAddCart_fromCart', { productId: 'P-1', count: 2 }],
    ]);
    expect(deps.toasts).toEqual(['已加入购物车！']);
    expect(d.state.dialogShown).toBe(false);
  });

  it('stores nothing when the chosen items make no option', async () => {
    const { d, deps } = await loaded(product({ specsList: GRID, optionList: [opt(13, '1_3')] }));
    // Items 1 and 4 make no option, but final_id still holds 13 from the preselection. Without the
    // choiceMatched check the confirm would go on with option 13, which is not what is chosen.
    d.ToSelectSpection(1, 1);
    d.onAddNumber();
    d.showAddDialog();
    await d.ToMakeSure();
    expect(deps.toasts).toEqual([CHOOSE_OPTION]);
    expect(deps.calls).toEqual([]);
    // The check returns before the variant's confirm is reached, so the dialog stays open for
    // another choice.
    expect(d.state.dialogShown).toBe(true);
  });

  it.each([
    [
      'a row of the option was there',
      [{ id: '0', count: 2 }],
      ['del P-1 0', 'recount'],
      ['从购物车删除成功'],
    ],
    ['only another option was there', [{ id: '7', count: 2 }], [], []],
  ])('quantity 0 takes the row out when %s', async (_n, rows, calls, toasts) => {
    // A product without groups has the numeric option id 0, while the cart row holds the string
    // '0'; the first case needs the two to count as the same option.
    const { d, deps } = await loaded(product(), rows as Partial<CartRow>[]);
    d.state.quantity = 0;
    await d.ToMakeSure();
    expect(deps.calls).toEqual([...calls, 'cart tab 1', 'close to root']);
    expect(deps.toasts).toEqual(toasts);
    // The two events belong to an actual removal; when there was no row of this option, nothing is
    // sent and only the navigation remains.
    expect(deps.events.length).toBe(calls.length ? 2 : 0);
  });

  it('a failing store step sends nothing but still ends on the cart tab', async () => {
    const { d, deps } = await loaded(product());
    // Replaced after the load, which works because the detail hands this same deps object to the
    // confirm and the method is looked up when called.
    deps.addShopCars = () => Promise.reject(new Error('disk full'));
    d.onAddNumber();
    await d.ToMakeSure();
    expect(deps.events).toEqual([]);
    expect(deps.toasts).toEqual([]);
    // The purge has already run when the add rejects, so it stays in the list, while the recount
    // that follows a successful add is missing.
    expect(deps.calls).toEqual(['purge 2017-11-11 23:59:59', 'cart tab 1', 'close to root']);
  });

  it('a second tap while the first is being stored does nothing', async () => {
    const { d, deps } = await loaded(product());
    d.onAddNumber();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running.
    await Promise.all([d.ToMakeSure(), d.ToMakeSure()]);
    expect(deps.calls.filter((c) => c.startsWith('add'))).toHaveLength(1);
  });

  it('the cart icon goes to the cart tab without a reload', async () => {
    const { d, deps } = await loaded(product());
    d.goCart();
    // Type 3 is what the cart icon passes; the confirm passes 1.
    expect(deps.calls).toEqual(['cart tab 3', 'close to root']);
  });
});

describe('variants', () => {
  it("a variant's price rule, plus step and confirm take the place of the ordinary ones", async () => {
    const confirmed: ConfirmContext[] = [];
    const variant: DetailVariant = {
      ...PRODUCT_DETAIL,
      // The coin is left undefined to show the two forms of a missing value: the unit keeps
      // undefined, while the state and the cart row fall back to 0.
      price: (p) => ({ fen: p.flashPrice, coin: undefined }),
      // A step that carries a toast is refused as a whole: onAddNumber shows the text and returns
      // before it touches the quantity or the amounts.
      add: (q) => (q >= 1 ? { quantity: q, toast: 'one only' } : { quantity: q + 1 }),
      confirm: async (ctx) => void confirmed.push(ctx),
      bar: { cart: false, caption: '添加', button: '立即购买' },
    };
    const deps = fakeDeps(
      {
        code: '0',
        message: '成功',
        data: product({ flashPrice: 3000, specsList: GRID, optionList: GRID_OPTIONS }),
      },
      [{ count: 2, id: '13' }] as Partial<CartRow>[],
    );
    // The spy has to be in place before the load, since that is when the cart would be read.
    const getCar = vi.spyOn(deps, 'getCar');
    const d = useProductDetail('P-1', deps, variant);
    // Before the product is there the confirm is not reached.
    await d.ToMakeSure();
    expect(deps.toasts).toEqual([NO_PRODUCT]);
    // Emptied in place, because the fake keeps pushing to this same array; the later toast check
    // then sees just the new ones.
    deps.toasts.length = 0;

    await d.getProductDetails();
    expect(d.unit.value).toEqual({ fen: 3000, coin: undefined });
    expect([d.state.final_price, d.state.final_useCoin]).toEqual([3000, 0]);
    // Without the cart icon the cart store is not read.
    expect(getCar).not.toHaveBeenCalled();
    // The fake cart does hold 2 pieces, so a 0 here shows that the count was skipped rather than
    // found empty.
    expect(d.state.cartCount).toBe(0);

    d.onAddNumber();
    d.onAddNumber();
    expect(d.state.quantity).toBe(1);
    expect(deps.toasts).toEqual(['one only']);
    expect(d.state.amountFen).toBe(3000);

    await d.ToMakeSure();
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0]).toMatchObject({ productId: 'P-1', quantity: 1, optionId: 13 });
    // cartRow is a function that builds the row when called, with the count it is given and the
    // variant's unit price of 3000.
    expect(confirmed[0].cartRow(1)).toMatchObject({ price: 3000, useCoin: 0, id: 13, count: 1 });
    // The ordinary cart write and tab switch are the ordinary confirm's, not the detail's.
    expect(deps.calls).toEqual([]);
    expect(d.state.busy).toBe(false);
  });
});

describe('long press', () => {
  // Fake timers are global, so the real ones are restored after each case even when an assertion
  // fails.
  afterEach(() => vi.useRealTimers());

  // The second value is milliseconds for a wait and an offset to the index for a start; move and
  // end ignore it. The lifted case waits 499 + 100 = 599 ms in total, so a timer left running
  // would show up as a fired press.
  it.each([
    [
      'held still for 500 ms',
      [
        ['start', 0],
        ['wait', 500],
        ['end', 0],
      ],
      [2],
    ],
    [
      'moved before 500 ms',
      [
        ['start', 0],
        ['wait', 200],
        ['move', 0],
        ['wait', 400],
      ],
      [],
    ],
    [
      'lifted before 500 ms',
      [
        ['start', 0],
        ['wait', 499],
        ['end', 0],
        ['wait', 100],
      ],
      [],
    ],
    [
      'held long fires once',
      [
        ['start', 0],
        ['wait', 2000],
      ],
      [2],
    ],
  ] as const)('%s', (_n, steps, fired) => {
    vi.useFakeTimers();
    const got: number[] = [];
    const lp = useLongPress((i) => got.push(i));
    for (const [what, v] of steps) {
      if (what === 'wait') vi.advanceTimersByTime(v);
      else if (what === 'start') lp.start(2 + v);
      else lp[what]();
    }
    // Expecting [2] checks both the index given to start and that it fired once; in the first case
    // the end after 500 ms finds the timer already spent.
    expect(got).toEqual(fired);
  });
});
