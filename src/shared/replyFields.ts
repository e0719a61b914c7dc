// Readers of loosely typed values: reply fields, stored values and cart-row columns. Pure functions
// only: the app, the container and the server may all import this module.

/** A field as text: missing (undefined or null) is empty, anything else as `String` writes it. */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A text as it stands or a finite number written out; anything else (missing, objects) is empty. */
export function fieldStringOrNumber(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The whole number a field starts with (as `parseInt` reads it: "12abc" is 12, 3.7 is 3); 0 when none. */
export function fieldWhole(v: unknown): number {
  const n = parseInt(fieldText(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Whether a field is a record (an object that is no list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a reply's list (none when it is no list); `T` names the fields, each still to be read. */
export function recordsOf<T>(list: unknown): Partial<T>[] {
  return Array.isArray(list) ? (list.filter(isRecord) as Partial<T>[]) : [];
}
