/*
 * Lists the categories and, from the home data, the subcategories of one of them; neither route
 * requires a member.
 */
import { route, type ServerApp } from '../route';
import { homeOf } from '../seed-home';

export function categoryRoutes(app: ServerApp): void {
  route(app, 'GET', '/category/list', {}, (c) =>
    c.var.store.categories.map(({ categoryId, name }) => ({ categoryId, name })),
  );

  // An unknown or missing id gives an empty list, not a refusal.
  route(app, 'GET', '/category/listXiao', {}, (c, query) =>
    structuredClone(homeOf(c.var.store).subCategories.get(query.categoryId ?? '') ?? []),
  );
}
