// What each event between pages carries, by event name. `sendEvent`, `addEventListener` and
// `useEvent` are typed by this table; an event without an entry carries anything.

declare module '../container/types' {
  interface PageEvents {
    /** A detail changed this product's row in the cart; the cart tab reloads. */
    hasAddCart: { productId: string };
    /** The product's pieces in the cart now, 0 when its row was taken out. */
    hasAddCart_fromCart: { productId: string; count: number };
    /** A sale's detail adds to the cart; nobody listens. */
    car_ordertype: undefined;
    /** A member signed in. */
    HaveLogin: undefined;
    /** The overseas identity form is done: the identities chosen (none from this form). */
    sea: { key1: unknown[] };
    /** An online payment went through. */
    PayOK: undefined;
  }
}

export {};
