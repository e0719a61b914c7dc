/*
 * Checks that page fields arriving as text become a page and a size, with a fallback or a cap
 * where they can't be used, and that a list is cut by them into rows and a page count.
 */
import { describe, expect, it } from 'vitest';
import { pageAsked, pageOf } from './paging';

describe('paging', () => {
  it.each([
    ['missing fields', {}, { page: 1, size: 10 }],
    ['empty fields', { pageOffset: '', pageSize: '' }, { page: 1, size: 10 }],
    ['words', { pageOffset: 'x', pageSize: '1e' }, { page: 1, size: 10 }],
    ['zero and below', { pageOffset: '0', pageSize: '-3' }, { page: 1, size: 10 }],
    ['fractions', { pageOffset: '2.5', pageSize: '3.5' }, { page: 1, size: 10 }],
    ['a size over the largest', { pageOffset: '3', pageSize: '500' }, { page: 3, size: 50 }],
    ['what the app sends', { pageOffset: '2', pageSize: '20' }, { page: 2, size: 20 }],
  ])('reads %s', (_name, query, ask) => {
    expect(pageAsked(query, 10, 50)).toEqual(ask);
  });

  it('gives copies of one page and the page count; a page past the end is empty', () => {
    // Seven rows at three a page make three pages: page 2 is indexes 3 to 5, and page 4 would
    // start at index 9.
    const rows = Array.from({ length: 7 }, (_, i) => ({ n: i }));
    const second = pageOf(rows, { pageOffset: '2', pageSize: '3' });
    expect(second).toEqual({ datas: [{ n: 3 }, { n: 4 }, { n: 5 }], totalPage: 3 });
    // Writing to a returned row must not reach the stored one.
    second.datas[0].n = 99;
    expect(rows[3].n).toBe(3);
    expect(pageOf(rows, { pageOffset: '4', pageSize: '3' })).toEqual({ datas: [], totalPage: 3 });
    expect(pageOf([], {})).toEqual({ datas: [], totalPage: 0 });
  });
});
