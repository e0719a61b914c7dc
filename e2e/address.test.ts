/*
 * Takes one member through the address book in a single long test: from the cart tab into the
 * list, through two new addresses, a change of default and an edit, and back to the cart with the
 * picked address. The steps build on each other, so their order matters. `fillForm` leaves the
 * region picker open for the caller to confirm, and `save` then closes the form. Results are read
 * from the screen, and the new default also from the server's store.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoad, shot, signIn, turnTo, type Road } from './harness';
import { demoMember } from '../server/seeds';

/**
 * Kept here so that the hook closes the road even when the test stops halfway.
 */
let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * A page's header window and its body carry separate names: buttons of the header are looked up
 * through `win`, the content through `frame`.
 */
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);
const list = (page: Page) => frame(page, 'AddressList_body');
const form = (page: Page) => frame(page, 'AddressAdd_body');

async function fillForm(
  page: Page,
  v: { contact: string; phone: string; detail: string; region?: [string, string, string] },
) {
  await form(page).locator('#contact').fill(v.contact);
  await form(page).locator('#phone').fill(v.phone);
  await form(page).locator('#detail').fill(v.detail);
  await form(page).locator('#region').click();
  const picker = page.locator('[data-region-picker] .van-picker');
  await picker.waitFor();
  if (v.region) {
    // The wheels are turned one after another from the left, because the cities on offer depend on
    // the province and the districts on the city. Without a region they stay where they opened.
    for (const [i, name] of v.region.entries()) await turnTo(picker, i, name);
  }
  return picker;
}

async function save(page: Page) {
  await form(page).locator('#saveBtn').click();
  // A form that refuses to save stays open, so this wait would then time out.
  await win(page, 'AddressAdd_head').waitFor({ state: 'detached' });
}

/**
 * `hasText` matches part of a name, so the contacts used in a test must not contain one another,
 * or two rows would answer.
 */
const rowOf = (page: Page, contact: string) =>
  list(page)
    .locator('.addr-row')
    .filter({ has: page.locator('.addr-name', { hasText: contact }) });

describe('address book', () => {
  it('a member adds two addresses with the region picker, makes the second the default, edits one and picks it for the cart', async () => {
    road = await openRoad();
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const member = server.store.memberByPhone(demoMember.phone)!;

    await page.locator('[data-tab="3"]').click();
    await frame(page, 'frame3').locator('#address').click();
    await list(page).locator('.addr-row').first().waitFor();
    await shot(page, 'address-list');

    // The first: a region chosen on the wheels.
    await win(page, 'AddressList_head').locator('#addAddress').click();
    const picker = await fillForm(page, {
      contact: '周杰',
      phone: '13566667777',
      detail: '科技园南区 18 号',
      region: ['广东省', '深圳市', '南山区'],
    });
    // Lets the wheels come to rest, so the picture does not show them in motion.
    await page.waitForTimeout(400);
    await shot(page, 'address-region-picker');
    await picker.locator('.van-picker__confirm').click();
    await page.locator('[data-region-picker]').waitFor({ state: 'detached' });
    // The county is the last part of the region, so it shows that the third wheel's choice arrived
    // in the form.
    await expect(form(page).locator('#county').textContent()).resolves.toBe('南山区');
    await shot(page, 'address-form');
    await save(page);
    await rowOf(page, '周杰').waitFor();
    await expect(rowOf(page, '周杰').locator('.addr-line').textContent()).resolves.toBe(
      '广东省深圳市南山区科技园南区 18 号',
    );

    // The second, with quotes, a backslash, a line break, "@" and "&", the picker's first region.
    const odd = { contact: `O'Neil "小王"`, detail: '1 号楼 "A"\\B @ & 2\n单元 <i>3</i>' };
    await win(page, 'AddressList_head').locator('#addAddress').click();
    // No region is given, so confirming takes the first entry of the three wheels, which the
    // address line below shows as 北京市, 北京市 and 东城区.
    const picker2 = await fillForm(page, { ...odd, phone: '13800001111' });
    await picker2.locator('.van-picker__confirm').click();
    await save(page);
    await rowOf(page, odd.contact).waitFor();
    // The whole text must come back as typed. Were the detail drawn as HTML, the `<i>` tags would
    // be missing from `textContent`.
    await expect(rowOf(page, odd.contact).locator('.addr-line').textContent()).resolves.toBe(
      '北京市北京市东城区' + odd.detail,
    );

    // The second becomes the default: it moves to the top with the badge, the old default loses it.
    await rowOf(page, odd.contact).locator('.addr-edit').click();
    // The form is filled in after it opens, so the first field is polled; once the contact is
    // there, the detail is read directly.
    await expect.poll(() => form(page).locator('#contact').inputValue()).toBe(odd.contact);
    await expect(form(page).locator('#detail').inputValue()).resolves.toBe(odd.detail);
    await form(page).locator('#isDefault').click();
    await save(page);
    await expect
      .poll(() => list(page).locator('.addr-row').first().locator('.addr-name').textContent())
      .toBe(odd.contact);
    // Exactly one badge: two would mean that the old default kept its own.
    await expect(list(page).locator('.addr-default').count()).resolves.toBe(1);
    // The store has to hold the odd characters unchanged too, line break included, and marks the
    // default with the number 1, not `true`.
    expect(server.store.addresses.defaultOf(member.memberId)).toMatchObject({ ...odd, isDefault: 1 });

    // Edit the first one's street.
    await rowOf(page, '周杰').locator('.addr-edit').click();
    // Waits for the stored street before typing, as a value arriving later could overwrite the new
    // one.
    await expect.poll(() => form(page).locator('#detail').inputValue()).toBe('科技园南区 18 号');
    await form(page).locator('#detail').fill('科技园南区 20 号 5 楼');
    await save(page);
    await expect
      .poll(() => rowOf(page, '周杰').locator('.addr-line').textContent())
      .toBe('广东省深圳市南山区科技园南区 20 号 5 楼');
    await shot(page, 'address-list-edited');

    // A tap hands the address back to the cart tab, unchanged.
    await rowOf(page, odd.contact).click();
    await win(page, 'AddressList_head').waitFor({ state: 'detached' });
    // The cart is redrawn after the list has closed, so its address is polled; the name beside it
    // is then read once.
    await expect
      .poll(() => frame(page, 'frame3').locator('#consaddress').textContent())
      .toBe('北京市北京市东城区' + odd.detail);
    await expect(frame(page, 'frame3').locator('#consname').textContent()).resolves.toBe(
      `收货人：${odd.contact}`,
    );
    await shot(page, 'address-picked-for-cart');
  });
});
