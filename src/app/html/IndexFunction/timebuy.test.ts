/*
 * Drives the limited-time sale screens inside the whole app, against a server object whose store
 * the tests read and alter directly. Each test calls start() first, takes its products from that
 * store, opens a window with openWin and waits for the DOM to show the loaded state before it taps
 * anything. Two products carry the tests: one whose sale is running and one whose sale has not
 * begun. Replacing store.now moves the server's time alone, so a test can set it against the
 * count-down that the page shows.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { openWin } from '@/container';
import { findWin, frameGroupIndex } from '@/container/windows';
import { dialogState } from '@/container/dialogs';
import { addListener } from '@/container/events';
import * as storage from '@/container/storage';
import { addShopCars, selectCars } from '../../script/cart-sql-data';
import { plainHundredths } from '@/shared/money';
import { cartRowOf } from '../../../test/fixtures';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { productIdOf } from '../../../../server/seeds/products';
import { formatDateTime } from '../../script/dateTime';
import PullDown from '../../components/PullDown.vue';

const { app, server, start } = useWholeApp();

const WALNUT = productIdOf('timebuy-walnut');
const HONEY = productIdOf('timebuy-honey');

/**
 * Looks the page up again on each call, so a check after a close or a reload sees the present DOM
 * and not a kept element.
 */
const detail = () => app().page('Timebuy_detail_head', 'Timebuy_detail_body');
const q = (sel: string) => detail()?.querySelector<HTMLElement>(sel) ?? null;
/**
 * Gives an empty string while the page or the element is missing, so it can be polled inside
 * waitFor before the window has loaded.
 */
const text = (sel: string) => q(sel)?.textContent?.trim() ?? '';
/**
 * A missing bar and an inline display of none both count as hidden; hiding it through a stylesheet
 * class would still count as shown.
 */
const barShown = () => !!q('.bar') && q('.bar')!.style.display !== 'none';

/**
 * Throws on a missing element so that the test fails at the tap itself and not in some later wait.
 */
function click(el: Element | null | undefined) {
  if (!el) throw new Error('no such element');
  (el as HTMLElement).click();
}

/**
 * Callers keep the returned element and query it again after a refresh, so the list has to redraw
 * inside the same page element.
 */
async function openList() {
  openWin({ name: 'Timebuy_head', url: 'html/IndexFunction/Timebuy_head', pageParam: { title: '限时抢' } });
  const list = () => app().page('Timebuy_head', 'Timebuy_body');
  await waitFor(() => list()?.querySelector('.sale'), 'the sales');
  return list()!;
}

describe('limited-time buy in the whole app', () => {
  it('lists the sales; the running one is bought at its sale price into the cart, without the purge', async () => {
    await start();
    const store = server().store;
    const walnut = store.products.get(WALNUT)!;
    // A row that the ordinary detail's purge would take out: it ended before the sale's start day.
    await addShopCars(cartRowOf('OLD', 0, 1, { endDate: '2017-01-01 00:00:00' }));

    const list = await openList();
    expect(app().page('Timebuy_head')!.querySelector('.head-title')!.textContent).toBe('限时抢');
    const row = list.querySelector(`.sale[data-product-id="${WALNUT}"]`)!;
    expect(row.querySelector('.sale-flag')!.textContent).toBe('进行中');
    expect(row.querySelector('.sale-money')!.textContent).toBe(
      `¥${plainHundredths(walnut.flashPrice!)}+ ${plainHundredths(walnut.useCoin)}`,
    );
    // slice(5) cuts the year and its dash: '2017-01-01 00:00:00' would show as '01-01 00:00:00'.
    expect(row.querySelector('.sale-period')!.textContent).toBe(
      `${walnut.startDate.slice(5)} - ${walnut.endDate.slice(5)}`,
    );
    expect(list.querySelector(`.sale[data-product-id="${HONEY}"] .sale-flag`)!.textContent).toBe('未开始');

    const events: string[] = [];
    // Both listeners are added before the tap and push into one array, which records the order in
    // which the events arrive.
    for (const name of ['car_ordertype', 'hasAddCart']) addListener(name, () => void events.push(name));
    click(row);
    await waitFor(() => text('#productName') === walnut.name, 'the sale');
    // toEqual allows no further parameters. IsToBuy is 0 for this running sale; the last test
    // passes 1 for a sale that has yet to start.
    expect(findWin('Timebuy_detail_head')!.slot.pageParam).toEqual({
      productId: WALNUT,
      IsToBuy: 0,
      endDate: walnut.endDate,
      startDate: walnut.startDate,
    });
    expect(text('#retailPrice')).toBe(plainHundredths(walnut.flashPrice!));
    expect(q('.price')!.textContent).toContain('会员价：');
    // The hours may take more than two digits, so 120:05:09 passes, while minutes and seconds take
    // exactly two.
    await waitFor(() => /^距离结束：\d\d+:\d\d:\d\d$/.test(text('#countdown')), 'the count-down');
    expect(q('#proxyStr')).toBeNull();
    expect(barShown()).toBe(true);

    click(q('#addCart'));
    const picker = await waitFor(() => document.querySelector('.option-picker'), 'the dialog');
    await settle(1);
    // Three taps end at a count of 3, as the cart row below confirms, so the dialog starts from 0
    // and not from 1.
    for (let i = 0; i < 3; i++) click(picker.querySelector('#addnum'));
    await settle(1);
    // Three pieces of 0.1 coin show 0.3.
    expect(picker.querySelector('#dialog_price')!.textContent).toBe(plainHundredths(3 * walnut.flashPrice!));
    // Plain floating-point sums would fail here, since 0.1 + 0.1 + 0.1 gives 0.30000000000000004.
    expect(picker.querySelector('#dialog_coin')!.textContent).toBe('0.3');
    click(picker.querySelector('#ToMakeSure'));
    await waitFor(() => !findWin('Timebuy_detail_head'), 'the way back to root');
    await settle(5);

    // Only the first two events are compared: their order is fixed, but later repeats are allowed.
    expect(events.slice(0, 2)).toEqual(['car_ordertype', 'hasAddCart']);
    const rows = await selectCars();
    // Both sides are sorted by their joined text, which the product id in front decides, so the
    // order in which the cart returns its rows does not matter.
    expect(rows.map((r) => [r.productId, r.count, r.price, r.startDate, r.endDate]).sort()).toEqual(
      [
        ['OLD', 1, expect.any(Number), expect.any(String), '2017-01-01 00:00:00'],
        [WALNUT, 3, walnut.flashPrice, walnut.startDate, walnut.endDate],
      ].sort(),
    );
    expect(frameGroupIndex('root', 'group')).toBe(3);
  });

  it('a pull-down asks for the whole list again; a refusal leaves it as it was, without a message', async () => {
    await start();
    const store = server().store;
    const list = await openList();
    const ids = () => [...list.querySelectorAll('.sale')].map((r) => r.getAttribute('data-product-id'));
    const shown = ids();
    // Only undefined keeps a product off the list; a oneBuyOne of 0 or false would still count.
    expect(shown).toHaveLength([...store.products.values()].filter((p) => p.oneBuyOne !== undefined).length);
    // Other pages may hold a PullDown too, so the one whose element lies inside this list is
    // picked. The tests emit its refresh event directly instead of imitating the gesture.
    const pull = () =>
      app()
        .wrapper.findAllComponents(PullDown)
        .find((c) => list.contains(c.element))!;
    const asked = () => server().sent.filter((r) => r.url.includes('/home/getbuylimitByTime')).length;

    // The running walnut sale ends by the server's clock: it moves down to the ended ones.
    store.now = () => dayjs(store.products.get(WALNUT)!.endDate).toDate();
    pull().vm.$emit('refresh');
    // The first order is the yardstick: a later index for the walnut sale can only come from the
    // second answer.
    await waitFor(() => ids().indexOf(WALNUT) > shown.indexOf(WALNUT), 'the list again');
    // The server's clock stands exactly at endDate, so the end moment itself already counts as
    // ended.
    expect(list.querySelector(`.sale[data-product-id="${WALNUT}"] .sale-flag`)!.textContent).toBe('已结束');

    const now = ids();
    const before = asked();
    store.refusals.refuse('/home/getbuylimitByTime', '服务器忙');
    pull().vm.$emit('refresh');
    // A refusal changes nothing on the screen, so the request count is the only sign to wait for.
    // The settle after it leaves time for the answer to be handled; without it the checks could
    // pass too early.
    await waitFor(() => asked() === before + 1, 'the refused request');
    await settle(5);
    expect(ids()).toEqual(now);
    expect(dialogState.toast).toBeNull();
  });

  it('keeps the dialog closed when the server says the sale has ended, whatever the phone clock says', async () => {
    await start();
    const store = server().store;
    const walnut = store.products.get(WALNUT)!;
    const list = await openList();
    click(list.querySelector(`.sale[data-product-id="${WALNUT}"]`));
    await waitFor(() => text('#productName') === walnut.name, 'the sale');
    await waitFor(() => text('#countdown').startsWith('距离结束：'), 'the count-down');

    // Only the server's clock passes the end, by one second. The page's count-down, just seen
    // running, still treats the sale as open, so the refusal has to come from the server.
    store.now = () => dayjs(walnut.endDate).add(1, 'second').toDate();
    click(q('#addCart'));
    await waitFor(() => dialogState.toast?.msg === '抱歉，该时段的抢购已结束', 'the refusal');
    // Leaves time for a dialog that would open late, so that its absence means something.
    await settle(3);
    expect(document.querySelector('.option-picker')).toBeNull();
  });

  it('the header’s share draws the poster, also for a window opened with product type 1', async () => {
    await start();
    const walnut = server().store.products.get(WALNUT)!;
    openWin<string>({
      name: 'Timebuy_detail_head',
      url: 'html/IndexFunction/Timebuy_detail_head',
      pageParam: {
        productId: WALNUT,
        IsToBuy: 0,
        startDate: walnut.startDate,
        endDate: walnut.endDate,
        productType: 1,
      },
    });
    await waitFor(() => text('#productName') === walnut.name, 'the sale');
    // Empties the server's request log in place, so that requests made while the window opened
    // cannot pass for the share record.
    server().sent.length = 0;
    click(app().page('Timebuy_detail_head')!.querySelector('#share'));
    await waitFor(() => document.querySelector('[data-share-panel]'), 'the share panel');
    await waitFor(() => server().sent.some((r) => r.url.includes('/product/get2?')), 'the share record');
    // A child that is not a frame maps to false, so this equality also rules out extra children of
    // other kinds.
    expect(findWin('Timebuy_detail_head')!.children.map((c) => c.kind === 'frame' && c.slot.frame)).toEqual([
      'Timebuy_detail_body',
    ]);
  });

  it('a sale about to start reloads itself as selling when its count-down reaches the start', async () => {
    await start();
    const store = server().store;
    const honey = store.products.get(HONEY)!;
    // Room for a busy machine to open the sale before it starts.
    honey.startDate = formatDateTime(dayjs().add(5, 'second'));
    openWin({
      name: 'Timebuy_detail_head',
      url: 'html/IndexFunction/Timebuy_detail_head',
      pageParam: { productId: HONEY, IsToBuy: 1, startDate: honey.startDate, endDate: honey.endDate },
    });
    await waitFor(() => text('#productName') === honey.name, 'the sale');
    expect(dialogState.toast?.msg).toBe('该产品还未开抢');
    expect(barShown()).toBe(false);
    await waitFor(() => text('#countdown').startsWith('距离开始：'), 'the count-down to the start');

    // This passes in real time: the start was set 5 seconds ahead, so waitFor has to allow for
    // whatever is left of that.
    await waitFor(() => text('#countdown').startsWith('距离结束：'), 'the reload as selling');
    // toBe compares without conversion, so storage must give back the number 1 and not the string
    // '1'.
    expect(storage.getItem('_IsReload')).toBe(1);
    await waitFor(() => barShown(), 'the bar');
    // The reload must replace the body frame; a second one laid over the first would make this 2.
    expect(document.querySelectorAll('[data-frame="Timebuy_detail_body"]')).toHaveLength(1);
  });
});
