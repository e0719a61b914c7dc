import type { NoBody, PathContract } from './envelope';

/** A product category, in display order. */
export interface CategoryRecord {
  categoryId: string;
  name: string;
}

/** A sub-category: its `id` is what the product list takes as `productId`. */
export interface SubCategoryRecord {
  id: string;
  name: string;
  /** Picture address; shown once the image cache holds it. */
  imageUrl: string;
}

export interface CategoryPaths {
  '/category/list': PathContract<Record<string, never>, NoBody, CategoryRecord[]>;
  /** An unknown category has no sub-categories. */
  '/category/listXiao': PathContract<{ categoryId: string }, NoBody, SubCategoryRecord[]>;
}
