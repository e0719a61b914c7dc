/*
 * Serves the categories cut down to id and name, and a copy of one category's subcategories, empty
 * when none are found.
 */
import { route, type ServerApp } from '../route';

export function categoryRoutes(app: ServerApp): void {
  route(app, 'GET', '/category/list', {}, (c) =>
    c.var.store.categories.map(({ categoryId, name }) => ({ categoryId, name })),
  );

  route(app, 'GET', '/category/listXiao', {}, (c, query) =>
    structuredClone(c.var.store.home.subCategories.get(query.categoryId ?? '') ?? []),
  );
}
