import { describe, it, expect, afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  PHONE,
  frameOf,
  openRoad,
  openWindow,
  shotsAtTwoWidths,
  signIn,
  toastOf,
  watchRequests,
  type Road,
} from './harness';
import { demoMember } from '../server/seeds';
import { JOIN_PRODUCT_ID } from '../src/api/pintuan';

let road: Road | undefined;
let second: BrowserContext | undefined;
afterEach(async () => {
  await second?.close();
  second = undefined;
  await road?.close();
  road = undefined;
});

const WANG = '13987654321';

const product = (page: Page) => frameOf(page, 'Join_Product_body');
const groups = (page: Page) => frameOf(page, 'Join_RightNowList_body');

/** The zero-yuan group product, as the home tab's activity 15 opens it. */
async function openGroupProduct(page: Page) {
  await openWindow(page, 'Join_Product_head', 'html/JoinGroup/Join_Product_head', {
    productId: JOIN_PRODUCT_ID,
  });
  await product(page).locator('#productName', { hasText: '0元拼团' }).waitFor();
}

describe('zero-yuan group', () => {
  it('one member launches, another finds the group by invitation code and joins, the launcher claims to an address', async () => {
    road = await openRoad();
    const { page, server, browser } = road;
    const launcher = server.store.memberByPhone(demoMember.phone)!;
    const claims = watchRequests(page, '/pintuan/pintuanlingqu');

    // The launcher: launch, and the claim waits for one more member.
    await signIn(page, demoMember.phone, demoMember.password);
    await openGroupProduct(page);
    await product(page).locator('#launch').click();
    await toastOf(page, '发起成功').waitFor();
    await expect.poll(() => product(page).locator('#shengYu').textContent()).toBe('1');
    await expect(product(page).locator('#claim').isDisabled()).resolves.toBe(true);
    await expect(product(page).locator('#launch').count()).resolves.toBe(0);
    const split = await shotsAtTwoWidths(page, 'group-product', product(page).locator('.group-bar'));
    expect(split).toEqual([]);

    // Another member, on a phone of her own.
    second = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
    const other = await second.newPage();
    await other.goto(server.url);
    await other.locator('[data-win="root"] .root-foot').waitFor();
    await signIn(other, WANG, demoMember.password);
    await openGroupProduct(other);
    await product(other).locator('#join').click();
    await groups(other).locator('.group').first().waitFor();
    const field = groups(other).locator('#searchBar input');
    await expect(field.getAttribute('placeholder')).resolves.toBe('搜索手机号或邀请码');
    await field.fill(launcher.invitationCode);
    await groups(other).locator('#searchBar button').click();
    const found = groups(other).locator('.group');
    await expect.poll(() => found.count()).toBe(1);
    await expect(found.locator('.member-phone').textContent()).resolves.toBe('138****5678');
    await expect(found.locator('.member-side').textContent()).resolves.toContain('共需2人');
    const groupShots = await shotsAtTwoWidths(other, 'group-open-groups', groups(other).locator('.group'));
    expect(groupShots).toEqual([]);
    await found.locator('.group-join').click();
    await toastOf(other, '参与成功，快去发起活动吧~').waitFor();
    await expect.poll(() => groups(other).locator('.group-join').count()).toBe(0);

    // The launcher opens the screen again: the group is full, the claim goes to a picked address.
    await page.locator('[data-win-name="Join_Product_head"] .head-back').click();
    await page.locator('[data-win-name="Join_Product_head"]').waitFor({ state: 'detached' });
    await openGroupProduct(page);
    await expect.poll(() => product(page).locator('#claim').isEnabled()).toBe(true);
    await expect(product(page).locator('#shengYu').textContent()).resolves.toBe('0');
    await product(page).locator('#claim').click();
    const picker = frameOf(page, 'AddressList_body');
    await picker.locator('.addr-row', { hasText: '张秀英' }).click();
    await toastOf(page, '领取成功').waitFor();
    await expect(product(page).locator('#claim').isDisabled()).resolves.toBe(true);

    expect(claims).toHaveLength(1);
    const query = new URL(claims[0]).searchParams;
    expect(query.get('phone')).toBe(demoMember.phone);
    expect(query.get('contactPhone')).toBe('13600001234');
    const group = server.store.pinTuan.groups.find((g) => g.memberId === launcher.memberId)!;
    expect(group.claim).toMatchObject({
      contact: '张秀英',
      phone: '13600001234',
      address: '广东省@深圳市@南山区@科技园南区高新南七道 18 号',
    });
  });

  it('lists the group products two to a row and opens one', async () => {
    road = await openRoad();
    const { page } = road;
    await openWindow(page, 'Join_ProductList_head', 'html/JoinGroup/Join_ProductList_head');
    const list = frameOf(page, 'Join_ProductList_body');
    await expect.poll(() => list.locator('.grid-card').count()).toBe(3);
    const split = await shotsAtTwoWidths(page, 'group-products', list.locator('.grid-price'));
    expect(split).toEqual([]);
    await list.locator(`[data-product-id="${JOIN_PRODUCT_ID}"]`).click();
    await product(page).locator('#productName', { hasText: '0元拼团' }).waitFor();
    // Signed out, the screen offers launch and join; a tap asks for the sign-in.
    await product(page).locator('#launch').click();
    await page.locator('[data-win-name="login_head"]').waitFor();
  });
});
