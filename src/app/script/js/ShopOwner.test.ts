/*
 * Checks the shop-owner package: its detail, which passes the choice to the direct-buy checkout,
 * and its list, which is loaded whole on each request. The detail tests inject a callback that
 * records the checkout parameters, then drive the dialog with taps and compare the record. The
 * list tests change the test server's products between loads, so a stale or appended reply would
 * show in the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { useStandIn, type StandIn } from '@/test/standin';
import { GRID, GRID_OPTIONS, loaded, product } from '@/test/detail';
import type { DirectBuyParams } from '../../pageParams';
import { NO_QUANTITY, ownerVariant, useOwnerList } from './ShopOwner';

/**
 * '+' adds one piece; a pair holds the two arguments for `ToSelectSpection`.
 */
type Step = '+' | [number, number];

describe('package detail', () => {
  // The last entry of a row holds only the fields that vary and is merged over the common ones
  // below. Two pieces show 3980 and 300 in the dialog, while the checkout gets 1990 and 150 with
  // `_count` 2.
  it.each<[string, Parameters<typeof product>[0], Step[], Partial<DirectBuyParams>]>([
    [
      'a product without groups: option 0 and no title',
      {},
      ['+', '+'],
      { _count: 2, _id: '0', _title: '', _price: 1990, _useCoin: 150 },
    ],
    [
      'another option keeps the product’s own unit amounts',
      { specsList: GRID, optionList: GRID_OPTIONS },
      [[1, 1], '+', '+', '+'],
      { _count: 3, _id: '14', _title: 'o1_4', _price: 1990, _useCoin: 150 },
    ],
  ])('%s', async (_name, more, steps, want) => {
    const opened: DirectBuyParams[] = [];
    const { d, deps } = await loaded(
      product(more),
      [],
      ownerVariant((p) => void opened.push(p)),
    );
    d.showAddDialog();
    for (const s of steps) {
      if (s === '+') d.onAddNumber();
      else d.ToSelectSpection(s[0], s[1]);
    }
    // The dialog shows the whole amount, the checkout gets one piece's.
    expect([d.state.amountFen, d.state.amountCoin]).toEqual([want._count! * 1990, want._count! * 150]);
    await d.ToMakeSure();
    expect(opened).toEqual([
      {
        _name: '测试商品',
        _productId: 'P-1',
        orderType: 2,
        qgJiang: 0,
        ...want,
      },
    ]);
    expect(d.state.dialogShown).toBe(false);
    // Nothing goes into the cart, and the detail stays open.
    expect(deps.calls).toEqual([]);
  });

  it('quantity 0 tells "未选择产品数量！" and opens nothing', async () => {
    const opened: DirectBuyParams[] = [];
    const { d, deps } = await loaded(
      product(),
      [],
      ownerVariant((p) => void opened.push(p)),
    );
    d.showAddDialog();
    // No '+' was tapped, so the quantity is still 0. The variant returns before it hides the
    // dialog, which leaves the member able to choose a quantity.
    await d.ToMakeSure();
    expect(deps.toasts).toEqual([NO_QUANTITY]);
    expect(opened).toEqual([]);
    expect(d.state.dialogShown).toBe(true);
  });
});

describe('package list', () => {
  let standIn: StandIn;
  beforeEach(() => {
    resetDialogs();
    standIn = useStandIn();
  });
  afterEach(() => standIn.stop());

  const asked = () => standIn.sent.filter((r) => r.url.includes('/home/getOwerList')).length;

  it('asks the whole list again at the bottom and replaces the cards with the reply', async () => {
    // This cache hands the address straight back, so no picture has to be fetched.
    const { list, start } = useOwnerList({ cache: async (url) => url });
    await start();
    const first = list.rows.value.map((r) => r.productId);
    expect(first.length).toBeGreaterThan(0);
    // Removing a product makes the second reply one row shorter, which tells a replaced list from
    // an appended one.
    standIn.store.products.delete(first[0]);
    await list.loadMore();
    expect(list.rows.value.map((r) => r.productId)).toEqual(first.slice(1));
    await list.reload();
    // One request each for the start, the scroll to the bottom and the reload.
    expect(asked()).toBe(3);
  });

  it('an empty list tells "没有数据了" and keeps the cards it shows', async () => {
    const { list, start } = useOwnerList({ cache: async (url) => url });
    await start();
    const shown = list.rows.value.length;
    for (const p of standIn.store.products.values()) delete p.ownerPackage;
    await list.loadMore();
    expect(dialogState.toast?.msg).toBe('没有数据了');
    expect(list.rows.value).toHaveLength(shown);
  });

  it('an empty list on first load shows "没有数据了" over an empty screen', async () => {
    for (const p of standIn.store.products.values()) delete p.ownerPackage;
    const { list, start } = useOwnerList({ cache: async (url) => url });
    await start();
    // The toast is polled for, as it need not be there the moment `start` resolves.
    await vi.waitFor(() => expect(dialogState.toast?.msg).toBe('没有数据了'));
    expect(list.rows.value).toEqual([]);
  });
});
