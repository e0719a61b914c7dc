import type { CategoryRecord } from '@/api/category';
import { ajaxRequest, unlessHandled } from '../common';

// The category list, which the home tab's strip shows as well as the category tab: apart from the
// category tab's module, so that the home tab's file does not carry that.

/** The category whose sub-categories are brand names: a tap searches for the name. */
export const BRANDS = '国际大牌';

/**
 * The categories, in reply order, for both tabs; undefined when the reply is not a good one (a
 * failure is silent). Rows that are no records are left out, so both tabs count the same indexes.
 * `ask` sends the request (the home tab's may have left already).
 */
export async function getCategories(
  ask = () => ajaxRequest('/category/list', 'get'),
): Promise<CategoryRecord[] | undefined> {
  const reply = await unlessHandled(ask);
  if (reply?.code !== '0') return undefined;
  const rows: unknown[] = Array.isArray(reply.data) ? reply.data : [];
  return rows
    .filter((c): c is Partial<CategoryRecord> => !!c && typeof c === 'object')
    .map((c) => ({ categoryId: String(c.categoryId ?? ''), name: String(c.name ?? '') }));
}
