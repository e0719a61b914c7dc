import { productGetPath } from '@/api/product';
import { ajaxRequest } from './common';
import { sendEarly, takeEarly } from './sentEarly';

// The product request of a detail goes out with the tap that opens it.

const ask = (productId: string) => ajaxRequest(productGetPath(productId), 'get');
const key = (productId: string) => `product:${productId}`;

/** Sends the request of the product whose detail is being opened; that detail takes the reply. */
export function requestProductEarly(productId: string): void {
  sendEarly(key(productId), () => ask(productId));
}

/** The product of a detail: the reply sent for with the tap that opened it, or a new request. */
export function loadProduct(productId: string): ReturnType<typeof ask> {
  return takeEarly(key(productId), () => ask(productId));
}
