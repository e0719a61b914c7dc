import { vi } from 'vitest';

/** The payment steps of a checkout, none of which pays: each is a mock to look at. */
export function fakePayments() {
  return {
    wxPay: vi.fn(async (_fen: number, _orderCode: string) => false),
    aliPay: vi.fn(async (_fen: number, _orderCode: string) => false),
    balance: vi.fn(async (_orderId: string) => undefined),
    bankCard: vi.fn(async (_order: unknown) => undefined),
  };
}
