/*
 * Exercises the two-stage page table: loaders registered at the start, and a second table fetched
 * when a page is not among them. Counting the calls for the second table shows when it is fetched
 * and how often.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { NoPage, pageLoader, registerPages } from './pages';

const page = (name: string) => ({ default: { name } as Component });

describe('the page table beyond the start pages', () => {
  it('opens a start page without the rest of the table, and a later page once the table has come, asked for once', async () => {
    let tables = 0;
    const home = page('home');
    const later = page('later');
    registerPages({ './html/home.vue': () => Promise.resolve(home) }, () => {
      tables++;
      return Promise.resolve({ './html/later.vue': () => Promise.resolve(later) });
    });
    await expect(pageLoader('html/home')()).resolves.toBe(home);
    expect(tables).toBe(0);
    await expect(pageLoader('html/later')()).resolves.toBe(later);
    // The suffix is stripped, so this finds the loader that the first fetch added.
    await expect(pageLoader('html/later.html')()).resolves.toBe(later);
    expect(tables).toBe(1);
  });

  it('a page the table does not have fails as no page; a table that did not come is asked again', async () => {
    let tables = 0;
    // Rejects on the first call and gives an empty table on the second, so one loader meets both
    // failures in turn.
    registerPages({}, () =>
      ++tables === 1 ? Promise.reject(new Error('no connection')) : Promise.resolve({}),
    );
    const missing = pageLoader('html/Later/Later_head');
    await expect(missing()).rejects.toThrow('no connection');
    await expect(missing()).rejects.toBeInstanceOf(NoPage);
    expect(tables).toBe(2);
  });
});
