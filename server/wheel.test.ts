/*
 * Checks the prize wheel through the app: the member's points, the drawn picture and the log of
 * prizes with its claims. Each test builds its own store and clients, and some change the store
 * directly before calling, so the answers must reflect its present state. The expected rows and
 * points rest on the seeded members and draws.
 */
import { describe, expect, it } from 'vitest';
import type { Paged } from '../src/api/envelope';
import type { PrizeLogRow, WheelRecord } from '../src/api/score';
import { memberClients } from './test-client';

describe('/score/getscore', () => {
  it("gives the wheel with the member's points, and no points to a guest", async () => {
    const { asDemo, asOther, asGuest } = memberClients();
    const demo = (await asDemo('GET', '/score/getscore')).data as WheelRecord;
    expect(demo).toMatchObject({
      totalScore: 320,
      activity: { score: 10, turnImg: '/static/wheel/turn.svg' },
    });
    expect(demo.activity.rule).toContain('<li>');
    expect(((await asOther('GET', '/score/getscore')).data as WheelRecord).totalScore).toBe(45);
    // A guest gets the wheel with zero points, whereas the prize log below asks for a sign-in.
    expect(((await asGuest('GET', '/score/getscore')).data as WheelRecord).totalScore).toBe(0);
  });

  it('serves the wheel picture with its prizes', async () => {
    const { app, store } = memberClients();
    // The angle brackets are there on purpose: written raw into the SVG, the label would be read
    // as a tag, so its raw form must not appear.
    store.wheel.activity.sectors = ['<谢谢>', '保温杯'];
    const res = await app.request('/static/wheel/turn.svg');
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('保温杯');
    expect(svg).not.toContain('<谢谢>');
  });
});

describe('/score/luckdrawhistory', () => {
  // Query values travel as text, hence '15' and `String(page)`.
  const log = async (call: ReturnType<typeof memberClients>['asDemo'], page = 1) =>
    (await call('GET', '/score/luckdrawhistory', { pageSize: '15', pageOffset: String(page) }))
      .data as Paged<PrizeLogRow>;

  it("lists the member's own prizes newest first, the claimed one among them, and nothing of the claim", async () => {
    const { asDemo, asOther } = memberClients();
    const rows = (await log(asDemo)).datas;
    expect(rows.map((r) => [r.drawId, r.status, r.statusStr])).toEqual([
      ['dr-20171111-04', 1, '领取'],
      ['dr-20171011-03', 2, '已领取'],
      ['dr-20170815-01', 1, '领取'],
    ]);
    // Compares the exact set of keys, sorted on both sides because their order does not matter. A
    // contact, phone or address leaking from the claim would add a key and fail.
    expect(Object.keys(rows[0]!).sort()).toEqual(
      ['createDate', 'drawId', 'prizeImg', 'prizeName', 'status', 'statusStr'].sort(),
    );
    expect((await log(asOther)).datas.map((r) => r.drawId)).toEqual(['dr-20170902-02']);
  });

  it('pages by fifteen, and a claim shows on the log', async () => {
    const { store, demo, asDemo } = memberClients();
    // With the three seeded prizes this makes 18 rows: 15 on page one, 3 on page two, and an empty
    // list, not an error, on page three. The 2016 dates keep the added rows behind the seeded ones
    // of 2017, so the claimed prize below is still the first row.
    for (let i = 0; i < 15; i++)
      store.prizeDraws.set(`x${i}`, {
        drawId: `x${i}`,
        memberId: demo.memberId,
        status: 1,
        statusStr: '领取',
        prizeName: `奖品${i}`,
        prizeImg: '',
        createDate: `2016-01-${String(i + 1).padStart(2, '0')} 08:00:00`,
      });
    expect((await log(asDemo, 1)).datas).toHaveLength(15);
    expect((await log(asDemo, 2)).datas).toHaveLength(3);
    expect((await log(asDemo, 3)).datas).toEqual([]);
    const claim = {
      drawId: 'dr-20171111-04',
      contact: '李明轩',
      phone: '13812345678',
      address: '广东省@深圳市@南山区@1号',
    };
    // The claim is the third argument, so it goes into the query string and the posted body is an
    // empty object.
    expect((await asDemo('POST', '/score/acceptprize', claim)).code).toBe('0');
    expect((await log(asDemo)).datas[0]).toMatchObject({
      drawId: 'dr-20171111-04',
      status: 2,
      statusStr: '已领取',
    });
  });

  it('asks a guest to sign in', async () => {
    const { asGuest } = memberClients();
    expect(await asGuest('GET', '/score/luckdrawhistory', { pageSize: '15', pageOffset: '1' })).toMatchObject(
      {
        message: '请先登录',
      },
    );
  });
});
