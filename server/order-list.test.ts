/*
 * Checks what a member sees of orders and may do to them: the paged list by status, a single
 * order, the check before payment, receipt and cancellation, and the server's clock. Requests go
 * through the clients of memberClients, and where a request should change an order, or must not,
 * the test reads the status back from the store instead of relying on the reply. The cases lean on
 * seeded orders with fixed ids and codes, so a change to the seeds can break them.
 */
import { describe, expect, it } from 'vitest';
import { memberClients, type Body } from './test-client';
import { demoMember } from './seeds';
import { DEMO_DONE_ORDERS } from './seeds/orders';
import { ORDER_STATUS, type OrderRecord } from '../src/api/order';

const setup = memberClients;

const page = (b: Body) => b.data as { datas: OrderRecord[]; totalPage: number };

describe('order list', () => {
  it('pages the member’s orders of one status by ten, newest first', async () => {
    const { asDemo } = setup();
    const q = (pageOffset: number) => ({ pageOffset: String(pageOffset), pageSize: '10', orderStatus: '4' });
    const first = page(await asDemo('GET', '/order/list', q(1)));
    const second = page(await asDemo('GET', '/order/list', q(2)));
    const past = page(await asDemo('GET', '/order/list', q(3)));
    // Ten to a page give two pages only while DEMO_DONE_ORDERS is between 11 and 20; a seed count
    // outside that range breaks these figures.
    expect(first.totalPage).toBe(2);
    expect(first.datas).toHaveLength(10);
    expect(second.datas).toHaveLength(DEMO_DONE_ORDERS - 10);
    expect(past.datas).toEqual([]);
    // Both pages are joined first, so the order is also checked across the page break. The dates
    // compare as text, which matches time order as long as they run from year down to second; the
    // copy is needed because sort works in place.
    const dates = [...first.datas, ...second.datas].map((o) => o.createDate);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(first.datas.every((o) => o.orderStatus === 4 && o.orderStatusStr === '已完成')).toBe(true);
  });

  it.each([
    [1, '待付款'],
    [2, '待发货'],
    [3, '已发货'],
    [17, '售后'],
  ])('status %i lists only orders of that status', async (status, text) => {
    const { asDemo } = setup();
    const { datas } = page(
      await asDemo('GET', '/order/list', { pageOffset: '1', pageSize: '10', orderStatus: String(status) }),
    );
    // every is true for an empty list, so the length has to be checked as well.
    expect(datas.length).toBeGreaterThan(0);
    expect(datas.every((o) => o.orderStatus === status && o.orderStatusStr === text)).toBe(true);
  });

  it('refuses a status the list does not have, and a guest', async () => {
    const { asDemo, asGuest } = setup();
    expect(
      await asDemo('GET', '/order/list', { pageOffset: '1', pageSize: '10', orderStatus: '0' }),
    ).toMatchObject({
      code: '1',
      message: '订单状态错误',
    });
    expect((await asGuest('GET', '/order/list', { orderStatus: '1' })).message).toBe('请先登录');
  });

  it('shows each member only their own orders', async () => {
    const { asOther } = setup();
    const { datas } = page(
      await asOther('GET', '/order/list', { pageOffset: '1', pageSize: '10', orderStatus: '1' }),
    );
    expect(datas.map((o) => o.orderId)).toEqual(['od-wang-pending']);
  });
});

describe('one order', () => {
  it('gives the record with parallel amounts, freight in fen, address, pay type and waybills', async () => {
    const { asDemo } = setup();
    const r = await asDemo('GET', '/order/get/od-pending');
    expect(r.code).toBe('0');
    const o = r.data as OrderRecord;
    expect(o.products.map((p) => [p.retailPrice, p.useCoin])).toEqual([
      [1000, 150],
      [550, 0],
    ]);
    // productAmounts runs parallel to products by index: 2 pieces of the first at 1000 fen and 1
    // of the second at 550 fen, so the goods come to 2550 fen.
    expect(o.productAmounts).toEqual([2, 1]);
    expect(o).toMatchObject({
      orderCode: 'ZQ2017090210302288',
      freight: 800,
      contact: '李明轩',
      address: '上海市上海市浦东新区张江路 665 号 3 号楼 502',
      payType: 0,
      payTypeStr: '微信支付',
      buyerRemark: '请尽快发货',
      orderzList: [],
    });
    const shipped = (await asDemo('GET', '/order/get/od-shipped')).data as OrderRecord;
    // A waybill code comes through with its space, dash and slash, and a parcel without a code
    // keeps its entry with an empty text.
    expect(shipped.orderzList).toEqual([
      { expressCode: 'SF1046 8819-02/A', expressName: 'SF' },
      { expressCode: '', expressName: 'YTO' },
    ]);
  });

  it('answers another member’s order like one that does not exist', async () => {
    const { asDemo } = setup();
    // The loop asks just for a code other than '0', so the three ids may fail in different ways.
    // The message after it shows that another member's order is reported as missing, which does
    // not give away that it exists.
    for (const id of ['od-wang-pending', 'nothing', '']) {
      expect(await asDemo('GET', `/order/get/${id}`)).toMatchObject({
        code: expect.not.stringMatching(/^0$/),
      });
    }
    expect((await asDemo('GET', '/order/get/od-wang-pending')).message).toBe('订单不存在');
  });
});

describe('pay check', () => {
  it.each([
    ['ZQ2017090210302288', demoMember.phone, true, '可以支付'],
    ['ZQ2017080114254410', demoMember.phone, false, '该订单已支付，请勿重复支付'],
    ['ZQ2017090311001145', demoMember.phone, false, '订单不存在'],
    ['unknown', demoMember.phone, false, '订单不存在'],
  ])('%s: status %s', async (orderCode, phone, status, message) => {
    const { asDemo } = setup();
    // The app writes the path without its leading slash: one slash after the root path.
    const r = await asDemo('GET', '/order/checkOrder', { orderCode, phone });
    // An order that cannot be paid is still an answered question: code stays '0' and status says
    // no.
    expect(r).toMatchObject({ code: '0', status, message });
  });

  it('refuses a phone that is not the session member’s', async () => {
    const { asDemo } = setup();
    const r = await asDemo('GET', '/order/checkOrder', {
      orderCode: 'ZQ2017090311001145',
      phone: '13987654321',
    });
    expect(r).toMatchObject({ code: '1', message: '无权支付其他会员的订单' });
    // A phone mismatch is a refusal with code '1' and no status at all, so a caller can tell it
    // from an order that cannot be paid.
    expect(r.status).toBeUndefined();
  });
});

describe('receipt and cancellation', () => {
  it('confirms receipt of a shipped order once: 3 becomes 4', async () => {
    const { asDemo, store, demo } = setup();
    expect((await asDemo('POST', '/order/received/od-shipped')).code).toBe('0');
    expect(store.orders.get(demo.memberId, 'od-shipped')!.status).toBe(ORDER_STATUS.done);
    // The second call finds status 4, and a done order can't be received again.
    expect(await asDemo('POST', '/order/received/od-shipped')).toMatchObject({
      code: '1',
      message: '该订单不能确认收货',
    });
  });

  it.each(['od-pending', 'od-paid', 'od-after-sale'])(
    'refuses receipt of %s, which is not shipped',
    async (id) => {
      const { asDemo, store, demo } = setup();
      // before holds the status itself and not the record, so a change made to the record in place
      // would show up in the comparison.
      const before = store.orders.get(demo.memberId, id)!.status;
      expect((await asDemo('POST', `/order/received/${id}`)).code).toBe('1');
      expect(store.orders.get(demo.memberId, id)!.status).toBe(before);
    },
  );

  it('cancels only a pending order, which then is in no tab', async () => {
    const { asDemo, store, demo } = setup();
    expect((await asDemo('POST', '/order/cancel/od-paid')).message).toBe('只有待付款的订单可以取消');
    expect((await asDemo('POST', '/order/cancel/od-pending')).code).toBe('0');
    expect(store.orders.get(demo.memberId, 'od-pending')!.status).toBe(ORDER_STATUS.cancelled);
    const { datas } = page(
      await asDemo('GET', '/order/list', { pageOffset: '1', pageSize: '10', orderStatus: '1' }),
    );
    // od-limited is the member's other pending order; that it stands alone shows that the
    // cancelled one has left the list.
    expect(datas.map((o) => o.orderId)).toEqual(['od-limited']);
    expect((await asDemo('POST', '/order/cancel/od-pending')).code).toBe('1');
    expect(await asDemo('GET', '/order/checkOrder', { orderCode: 'ZQ2017090210302288' })).toMatchObject({
      status: false,
      message: '该订单已取消',
    });
  });

  it('leaves another member’s orders alone', async () => {
    const { asDemo, store, other } = setup();
    expect(await asDemo('POST', '/order/received/od-wang-shipped')).toMatchObject({ message: '订单不存在' });
    expect(await asDemo('POST', '/order/cancel/od-wang-pending')).toMatchObject({ message: '订单不存在' });
    expect(store.orders.get(other.memberId, 'od-wang-shipped')!.status).toBe(ORDER_STATUS.shipped);
    expect(store.orders.get(other.memberId, 'od-wang-pending')!.status).toBe(ORDER_STATUS.pending);
  });
});

describe('server time', () => {
  it('tells the server clock’s time in the asked pattern, and refuses another pattern', async () => {
    const { asGuest, store } = setup();
    // The store's clock is replaced, so the answer is a fixed text; months count from 0, and 7 is
    // August.
    store.now = () => new Date(2017, 7, 15, 10, 5, 1);
    expect(await asGuest('GET', '/user/getAppTime', { param: 'yyyy-MM-dd HH:mm:ss' })).toMatchObject({
      code: '0',
      data: '2017-08-15 10:05:01',
    });
    expect((await asGuest('GET', '/user/getAppTime', { param: 'HH:mm' })).code).toBe('1');
  });
});
