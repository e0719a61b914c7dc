// The one-yuan products: a member buys one piece of one of them, once. The one-yuan buy, the cart
// and the stand-in server's orders all read this one list.

export const ONE_YUAN_PRODUCT_IDS: readonly string[] = Object.freeze([
  '05e31176744c404aaedb42cffb6918c7',
  '5718477928634958b81f84a98dcd63cf',
  '6d1507dd13d0497b9a8e68e75ec6de79',
  '848d41d0985b4619a4cc843999f2491b',
  '88963a38019040a2bfcd2029dda70546',
  'ace3393a9e204453af8ac6ecf26d2dfd',
  'bc90bf9aafec46ca9fedae62aa85ca01',
  'e3c80c75cedd4b78993fbbe89803d997',
]);

const ids = new Set(ONE_YUAN_PRODUCT_IDS);

export function isOneYuanProduct(productId: unknown): boolean {
  return productId !== undefined && productId !== null && ids.has(String(productId));
}
