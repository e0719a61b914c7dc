import { productGetPath } from '@/api/product';
import { ajaxRequest } from './common';

// The product request of a detail goes out with the tap that opens it: on a slow line the detail's
// files take longer to come than the product, and the two no longer wait one for the other.

/** How long a reply asked for at a tap is good for the detail that the tap opens. */
const FRESH_MS = 10_000;

type ProductReply = ReturnType<typeof ajaxRequest<`/product/get/${string}`>>;

const early = new Map<string, { reply: ProductReply; at: number }>();

/** Sends the request of the product whose detail is being opened; that detail takes the reply. */
export function requestProductEarly(productId: string): void {
  const reply = ajaxRequest(productGetPath(productId), 'get');
  // The detail meets a failure when it takes the reply; the layer has told the member already.
  reply.catch(() => undefined);
  early.set(productId, { reply, at: Date.now() });
}

/** The product of a detail: the reply sent for with the tap that opened it, or a new request. */
export function loadProduct(productId: string): ProductReply {
  const sent = early.get(productId);
  early.delete(productId);
  return sent && Date.now() - sent.at < FRESH_MS ? sent.reply : ajaxRequest(productGetPath(productId), 'get');
}
