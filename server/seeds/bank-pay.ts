import type { StoredBinding } from '../bank-pay';

// The demo member has one card bound at the card payment provider; the other members have none,
// so they see the new-card form at once.

const DEMO = '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13';

export function seedBoundCards(): StoredBinding[] {
  return [
    {
      memberId: DEMO,
      bindId: 'RB201709020001',
      bankName: '中国工商银行',
      cardTop: '622202',
      cardLast: '0017',
      phone: '13812345678',
    },
  ];
}
