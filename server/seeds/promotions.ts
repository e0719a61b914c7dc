import dayjs from 'dayjs';
import type { StoredVoucher } from '../vouchers';
import { productIdOf } from './products';

// Demo vouchers and sign-ins. The demo member holds three vouchers and signed in on the three days
// before the server started, so that today is the fourth day of the run and still to sign; 王芳
// holds one voucher of her own.

const DEMO = '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13';
const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';

// The voucher products are domestic and have no options.
const TONER = productIdOf('chando-toner');

export function seedVouchers(now = dayjs()): StoredVoucher[] {
  const at = (daysAgo: number) => now.subtract(daysAgo, 'day').format('YYYY-MM-DD HH:mm:ss');
  return [
    { ticketId: 'tk-1001', logId: 'lg-5001', memberId: DEMO, productId: TONER, receivedAt: at(1) },
    {
      ticketId: 'tk-1002',
      logId: 'lg-5002',
      memberId: DEMO,
      productId: productIdOf('saky-toothpaste'),
      receivedAt: at(2),
    },
    {
      ticketId: 'tk-1003',
      logId: 'lg-5003',
      memberId: DEMO,
      productId: productIdOf('vinda-tissue'),
      receivedAt: at(5),
    },
    { ticketId: 'tk-2001', logId: 'lg-6001', memberId: WANG, productId: TONER, receivedAt: at(3) },
  ];
}

export function seedSignDays(now = dayjs()): Array<{ memberId: string; days: string[] }> {
  const day = (daysAgo: number) => now.subtract(daysAgo, 'day').format('YYYY-MM-DD');
  return [{ memberId: DEMO, days: [day(3), day(2), day(1)] }];
}
