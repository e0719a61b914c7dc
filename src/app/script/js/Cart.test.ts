/*
 * Runs useCart against the real cart store, while harness puts recorders in place of the root
 * calls, dialogs, picture cache and server. Tests of the list add rows with addShopCars, load them
 * with getCartList and act on them; they then compare the rows shown, the rows read back through
 * stored(), or the steps noted in rec. dbTestHooks makes a chosen SQL statement fail, to check
 * what the tab shows after a refusal. The databases are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dbTestHooks, resetDatabases } from '@/container/db';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { addShopCars, connectdata, selectCars, updateCars, delCars_one } from '../cart-sql-data';
import { ONE_YUAN_PRODUCT_IDS } from '@/shared/oneYuan';
import { cartRowOf } from '../../../test/fixtures';
import { addressLine } from './Address';
import { shown, tickedTotals, useCart, type CartDeps, type ShownRow } from './Cart';
import type { CheckoutParams } from '../../pageParams';

// The cart tab's algorithms against the real cart store; root, dialogs and the server recorded.

interface Recorded {
  calls: string[];
  toasts: string[];
  questions: string[];
  pictures: string[];
  opened: CheckoutParams[];
  picker: number;
}

/**
 * over is spread last, so a test can replace any single dependency. answer and member are
 * shortcuts for two common choices; left out, the member is signed in and each question is
 * answered yes, which lets a minus at one piece delete the row without further setup.
 */
function harness(over: Partial<CartDeps> & { answer?: boolean; member?: boolean } = {}) {
  const rec: Recorded = { calls: [], toasts: [], questions: [], pictures: [], opened: [], picker: 0 };
  const deps: CartDeps = {
    selectCars,
    updateCars,
    delCars_one,
    root: (fn) => rec.calls.push(fn),
    sendEvent: (name, extra) => rec.calls.push(`${name} ${JSON.stringify(extra)}`),
    toast: (msg) => rec.toasts.push(msg),
    confirm: async (msg) => {
      rec.questions.push(msg);
      return over.answer ?? true;
    },
    cacheImage: async (url) => {
      rec.pictures.push(url);
      return `cached:${url}`;
    },
    signedIn: () => over.member ?? true,
    defaultAddress: async () => undefined,
    openAddressPicker: () => rec.picker++,
    openCheckout: (p) => rec.opened.push(p),
    ...over,
  };
  return { cart: useCart(deps), rec };
}

const row = cartRowOf;

/**
 * Reads the database and not the cart's rows, so a quantity changed on screen but never written
 * shows up as a difference. Two pieces of option A of P read 'P/A×2'.
 */
async function stored() {
  return (await selectCars()).map((r) => `${r.productId}/${r.id}×${r.count}`);
}

/**
 * Ids may be the number 0 or a text such as 'A', hence the comparison as strings. In spite of the
 * !, the result is undefined once the row is deleted, so a check after a deletion needs ?.
 */
const rowOf = (cart: ReturnType<typeof useCart>, productId: string, id = '0') =>
  cart.list.rows.value.find((r) => r.row.productId === productId && String(r.row.id) === id)!;

beforeEach(async () => {
  await resetDatabases({ dropSaved: true });
  resetDialogs();
  await connectdata();
});
afterEach(() => resetDialogs());

describe('plus and minus', () => {
  const ONE_YUAN = ONE_YUAN_PRODUCT_IDS[3];
  // qty is what the tab shows afterwards, undefined meaning that the row is gone. Refused taps
  // expect no calls, so neither the event nor the badge step may run before the checks have
  // passed.
  it.each([
    {
      what: 'plus on a one-yuan product, whatever its stock',
      row: row(ONE_YUAN, 0, 1, { stock: 99 }),
      act: 'plus',
      toast: '该类产品只能购买一件',
      qty: 1,
      store: [`${ONE_YUAN}/0×1`],
      calls: [],
    },
    {
      what: 'plus with stored stock 0',
      row: row('P', 0, 1, { stock: 0 }),
      act: 'plus',
      toast: '亲,暂时没有库存哦',
      qty: 1,
      store: ['P/0×1'],
      calls: [],
    },
    {
      what: 'plus at quantity = stock',
      row: row('P', 0, 5, { stock: 5 }),
      act: 'plus',
      toast: '库存不足',
      qty: 5,
      store: ['P/0×5'],
      calls: [],
    },
    {
      what: 'plus below the stock',
      row: row('P', 0, 4, { stock: 5 }),
      act: 'plus',
      qty: 5,
      store: ['P/0×5'],
      calls: ['hasAddCart_fromCart {"productId":"P","count":5}', 'toAddOne'],
    },
    {
      what: 'minus above one piece',
      row: row('P', 0, 3),
      act: 'minus',
      qty: 2,
      store: ['P/0×2'],
      calls: ['hasAddCart_fromCart {"productId":"P","count":2}', 'toSubOne'],
    },
    {
      what: 'minus at one piece, "取消"',
      row: row('P', 0, 1),
      act: 'minus',
      answer: false,
      question: true,
      qty: 1,
      store: ['P/0×1'],
      calls: [],
    },
    {
      what: 'minus at one piece, "确定"',
      row: row('P', 0, 1),
      act: 'minus',
      answer: true,
      question: true,
      qty: undefined,
      store: [],
      calls: ['toSubOne', 'getCartGoodsNum'],
    },
  ])('$what', async (c) => {
    await addShopCars(c.row);
    const { cart, rec } = harness({ answer: c.answer });
    await cart.getCartList();
    // getCartList has itself recounted the badge through root; emptying the array keeps that call
    // out of the comparison.
    rec.calls.length = 0;
    const r = rowOf(cart, c.row.productId);
    await (c.act === 'plus' ? cart.onAddNumber(r) : cart.onSubNumber(r));

    expect(rec.toasts).toEqual(c.toast ? [c.toast] : []);
    expect(rec.questions).toEqual(c.question ? ['确定删除该产品吗？'] : []);
    expect(rowOf(cart, c.row.productId)?.qty).toBe(c.qty);
    expect(await stored()).toEqual(c.store);
    expect(rec.calls).toEqual(c.calls);
  });

  it('stock 5 allows quantities up to 5', async () => {
    await addShopCars(row('P', 0, 1, { stock: 5 }));
    const { cart, rec } = harness();
    await cart.getCartList();
    for (let i = 0; i < 6; i++) await cart.onAddNumber(rowOf(cart, 'P'));
    expect(rowOf(cart, 'P').qty).toBe(5);
    expect(await stored()).toEqual(['P/0×5']);
    expect(rec.toasts).toEqual(['库存不足', '库存不足']);
  });

  it('two options of one product are separate rows', async () => {
    await addShopCars(row('P', 'A', 2));
    await addShopCars(row('P', 'B', 1));
    const { cart } = harness();
    await cart.getCartList();
    await cart.onAddNumber(rowOf(cart, 'P', 'A'));
    // B has one piece, so this minus asks, gets the default yes and deletes the row. A stays,
    // which shows that the deletion goes by product and option together.
    await cart.onSubNumber(rowOf(cart, 'P', 'B'));
    expect(await stored()).toEqual(['P/A×3']);
    expect(cart.list.rows.value.map((r) => `${r.row.id}×${r.qty}`)).toEqual(['A×3']);
  });

  it('a minus at one piece asks once however often it is tapped', async () => {
    await addShopCars(row('P', 0, 1));
    let answer!: (yes: boolean) => void;
    const { cart, rec } = harness({
      confirm: (msg) => {
        // rec is declared by the very statement that passes this function; it can be read here
        // because confirm runs only at a later tap.
        rec.questions.push(msg);
        return new Promise((r) => (answer = r));
      },
    });
    await cart.getCartList();
    rec.calls.length = 0;
    const r = rowOf(cart, 'P');
    const first = cart.onSubNumber(r);
    // The first call is left pending on its question. This one is awaited before any answer is
    // given, so it must return without waiting for one; otherwise the test would hang.
    await cart.onSubNumber(r);
    answer(true);
    await first;
    expect(rec.questions).toHaveLength(1);
    expect(rec.calls).toEqual(['toSubOne', 'getCartGoodsNum']);
  });

  it('a refused quantity change reloads the rows, so the tab shows what the store holds', async () => {
    await addShopCars(row('P', 0, 2));
    await addShopCars(row('Q', 0, 1));
    const { cart, rec } = harness();
    await cart.getCartList();
    // Ticking Q, the row that is not changed, shows that the whole list was reloaded: merely
    // putting P back to 2 would leave this tick in place.
    cart.tick(rowOf(cart, 'Q'), true);
    rec.calls.length = 0;

    dbTestHooks.failNextStatement('disk I/O error', 'UPDATE');
    await cart.onAddNumber(rowOf(cart, 'P'));
    // The pause lets the reload finish before the rows are read, even if onAddNumber resolves
    // earlier.
    await new Promise((r) => setTimeout(r, 20));

    expect(dialogState.dialogs.map((d) => d.msg)).toEqual(['disk I/O error']);
    expect(rowOf(cart, 'P').qty).toBe(2);
    expect(cart.list.rows.value.every((r) => !r.ticked)).toBe(true);
    // No event, no badge step: only the recount of the reload.
    expect(rec.calls).toEqual(['getCartGoodsNum']);
  });

  it('a refused deletion keeps the row', async () => {
    await addShopCars(row('P', 0, 1));
    const { cart, rec } = harness();
    await cart.getCartList();
    rec.calls.length = 0;
    // The question is answered yes by default, so the tap gets as far as the DELETE. The steps
    // that follow a deletion must wait for its success, hence the empty calls.
    dbTestHooks.failNextStatement('disk I/O error', 'DELETE');
    await cart.onSubNumber(rowOf(cart, 'P'));
    expect(rowOf(cart, 'P').qty).toBe(1);
    expect(await stored()).toEqual(['P/0×1']);
    expect(rec.calls).toEqual([]);
  });
});

describe('totals', () => {
  // Prices and coins are whole hundredths: 1990 reads 19.9.
  const shownRow = (price: number, useCoin: number, qty: number, ticked = true) =>
    ({ row: { price, useCoin }, qty, ticked, picture: '' }) as unknown as ShownRow;

  it.each([
    // 0.1 + 0.2 in floating-point yuan is 0.30000000000000004
    [[shownRow(10, 0, 1), shownRow(20, 0, 1)], '0.3', '0'],
    // 19.9 × 3 is 59.699999999999996
    [[shownRow(1990, 1, 3)], '59.7', '0.03'],
    // 1.1 + 2.2 is 3.3000000000000003; coins 0.07 × 3 is 0.21000000000000002
    [[shownRow(110, 7, 3), shownRow(220, 0, 1), shownRow(999999, 999, 9, false)], '5.5', '0.21'],
    [[shownRow(1990, 100, 2, false)], '0', '0'],
  ])('%#: money %s, coins %s', (rows, money, coins) => {
    const t = tickedTotals(rows);
    // Sums stay whole numbers and become decimals only in shown. In the third case 110 × 3 + 220 =
    // 550 reads '5.5', 7 × 3 = 21 reads '0.21', and the unticked row adds nothing.
    expect(Number.isInteger(t.money) && Number.isInteger(t.coins)).toBe(true);
    expect([shown(t.money), shown(t.coins)]).toEqual([money, coins]);
  });

  it('follows ticks, quantities and deletions; a reload clears every tick', async () => {
    await addShopCars(row('P', 0, 1, { price: 1990, useCoin: 10 }));
    await addShopCars(row('Q', 0, 2, { price: 10, useCoin: 0 }));
    const { cart } = harness();
    await cart.getCartList();
    const [p, q] = cart.list.rows.value;
    cart.tick(p, true);
    expect(cart.allTicked.value).toBe(false);
    cart.tick(q, true);
    expect(cart.allTicked.value).toBe(true);
    // 1990 × 1 + 10 × 2 = 2010, with the coins coming from P alone. One more Q gives 2020, and
    // without P the three pieces of Q leave 30.
    expect(cart.totals.value).toEqual({ money: 2010, coins: 10 });
    await cart.onAddNumber(q);
    expect(cart.totals.value).toEqual({ money: 2020, coins: 10 });
    cart.tick(p, false);
    expect(cart.allTicked.value).toBe(false);
    expect(cart.totals.value).toEqual({ money: 30, coins: 0 });
    cart.tickAll(true);
    // P is ticked and has one piece, so the default yes deletes it. The total falls from 2020 to
    // 30: a deleted row leaves the sum although it was ticked.
    await cart.onSubNumber(p);
    expect(cart.totals.value).toEqual({ money: 30, coins: 0 });

    await cart.getCartList();
    expect(cart.allTicked.value).toBe(false);
    expect(cart.totals.value).toEqual({ money: 0, coins: 0 });
  });
});

describe('list load', () => {
  it('caches the pictures of the first 21 rows only, skipping rows without one', async () => {
    for (let i = 0; i < 25; i++)
      await addShopCars(row(`P${i}`, 0, 1, { thumbUrl: i === 2 ? '' : `/static/pic/p${i}.jpg` }));
    const { cart, rec } = harness();
    await cart.getCartList();
    await new Promise((r) => setTimeout(r, 0));
    // Row 2 has no picture but still counts among the first 21, so 20 pictures are cached and p21
    // is not fetched in its place.
    expect(rec.pictures).toEqual(
      Array.from({ length: 21 }, (_, i) => `/static/pic/p${i}.jpg`).filter((u) => !u.endsWith('p2.jpg')),
    );
    const pics = cart.list.rows.value.map((r) => r.picture);
    expect(pics[0]).toBe('cached:/static/pic/p0.jpg');
    expect(pics[2]).toBe('');
    expect(pics.slice(21)).toEqual(['', '', '', '']);
  });

  it('a failed select keeps the rows and does not recount the badge', async () => {
    await addShopCars(row('P', 0, 1));
    const { cart, rec } = harness();
    await cart.getCartList();
    rec.calls.length = 0;
    dbTestHooks.failNextStatement('disk I/O error', 'SELECT');
    await cart.getCartList();
    expect(cart.list.rows.value).toHaveLength(1);
    expect(rec.calls).toEqual([]);
  });
});

describe('address', () => {
  // The district is the text 'null', which is left out of the line, while the quotes, the
  // backslash, & and @ must come through without escaping.
  const record = {
    contact: '王 "芳"',
    phone: '13987654321',
    province: '江苏省',
    city: '南京市',
    district: 'null',
    detail: 'a\\b & c@d',
    addressId: 'ad-1',
  };

  it.each([
    ['江苏省', '南京市', '鼓楼区', '中山北路', '江苏省南京市鼓楼区中山北路'],
    ['江苏省', '南京市', 'null', '中山北路', '江苏省南京市中山北路'],
    ['江苏省', '南京市', undefined, '中山北路', '江苏省南京市中山北路'],
  ])('%s %s %s %s reads %s', (p, c, d, detail, text) => {
    expect(addressLine({ province: p, city: c, district: d, detail })).toBe(text);
  });

  it('shows the default address, or none', async () => {
    let reply: typeof record | undefined = record;
    const { cart } = harness({ defaultAddress: async () => reply });
    await cart.getUserAddress();
    expect({ ...cart.address }).toEqual({
      name: '王 "芳"',
      phone: '13987654321',
      text: '江苏省南京市a\\b & c@d',
      addressId: 'ad-1',
    });
    reply = undefined;
    await cart.getUserAddress();
    expect({ ...cart.address }).toEqual({ name: '', phone: '', text: '', addressId: '' });
  });

  it('a guest asks the server nothing and has no address', async () => {
    let asked = 0;
    const { cart } = harness({ member: false, defaultAddress: async () => (asked++, record) });
    await cart.getUserAddress();
    expect(asked).toBe(0);
    expect(cart.address.addressId).toBe('');
  });

  it('an address picked while the default is on its way stays', async () => {
    let arrive!: (a: typeof record) => void;
    const { cart } = harness({ defaultAddress: () => new Promise((r) => (arrive = r)) });
    const loading = cart.getUserAddress();
    // No await stands between the start of the load and this line, so getUserAddress must call
    // defaultAddress at once for arrive to be set below. The default then lands last and must not
    // overwrite the pick.
    cart.setAddress('李四', '13800000000', '上海市', '上海市', 'null', '张江路 1 号', 'ad-9');
    arrive(record);
    await loading;
    expect({ ...cart.address }).toEqual({
      name: '李四',
      phone: '13800000000',
      text: '上海市上海市张江路 1 号',
      addressId: 'ad-9',
    });
  });

  it('a tap on the box opens the picker for a member only', () => {
    const member = harness();
    member.cart.tapAddress();
    expect(member.rec.picker).toBe(1);
    const guest = harness({ member: false });
    guest.cart.tapAddress();
    expect(guest.rec.picker).toBe(0);
  });
});

describe('选好了', () => {
  // Stores three rows, ticks those named as product/option and submits. tick is a membership test,
  // so its order has no effect. With withAddress false the address stays empty, since no default
  // is loaded here.
  async function ready(member: boolean, withAddress: boolean, tick: string[]) {
    await addShopCars(row('P1', 'A', 1, { title: '红色' }));
    await addShopCars(row('P2', 0, 2, { title: '' }));
    await addShopCars(row('P1', 'B', 3, { title: '蓝色' }));
    const h = harness({ member });
    await h.cart.getCartList();
    for (const r of h.cart.list.rows.value)
      if (tick.includes(`${r.row.productId}/${r.row.id}`)) h.cart.tick(r, true);
    if (withAddress) h.cart.setAddress('李四', '138', '上海市', '上海市', '浦东新区', '张江路', 'ad-9');
    h.cart.toSubmitOrder();
    return h;
  }

  // Each case lacks one condition and meets the other two, so the refusals are tested singly;
  // which toast wins when several conditions are lacking is not fixed here.
  it.each([
    [false, true, ['P1/A'], '登陆后才可以进行购买'],
    [true, false, ['P1/A'], '您还没有选择收货地址！'],
    [true, true, [], '您还没有勾选产品！'],
  ])('member %s, address %s, ticked %j: "%s"', async (member, withAddress, tick, toast) => {
    const { rec } = await ready(member, withAddress, tick);
    expect(rec.toasts).toEqual([toast]);
    expect(rec.opened).toEqual([]);
  });

  it('opens the checkout with the ticked rows top to bottom and the address as shown', async () => {
    // B is named first, yet ids and titles come out as A, B. productIds, ids and titles run in
    // parallel with one entry per ticked row, so P1 appears twice and is not merged.
    const { cart, rec } = await ready(true, true, ['P1/B', 'P1/A']);
    expect(rec.toasts).toEqual([]);
    expect(rec.opened).toEqual([
      {
        ordertype: 0,
        qgJiang: 1,
        productIds: ['P1', 'P1'],
        addressData: {
          consname: '李四',
          consphone: '138',
          address: '上海市上海市浦东新区张江路',
          addressid: 'ad-9',
        },
        frompage: 0,
        ids: ['A', 'B'],
        titles: ['红色', '蓝色'],
      },
    ]);
    // The tab itself changes nothing.
    expect(cart.list.rows.value.map((r) => r.ticked)).toEqual([true, false, true]);
  });
});
