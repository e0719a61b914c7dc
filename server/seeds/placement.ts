import type { PlaceLocation } from '../../src/api/place';
import type { SeededPlace } from '../placement';
import type { Member } from '../store';

// The demo two-leg tree, by phone. The demo member has both legs filled; 张伟 on the right has a
// free left leg. 王芳 has no place yet but placed her own recruit 刘洋 under herself, so her
// subtree is not empty. The other partners, 陈丽 among them, wait for a place.

interface Entry {
  phone: string;
  placerPhone: string;
  side: PlaceLocation;
}

const DEMO = '13812345678';
const CHEN = '15011112222';
const ZHANG = '13600000001';
const partner = (n: number) => `136000000${String(n).padStart(2, '0')}`;

const PLACES: Entry[] = [
  { phone: CHEN, placerPhone: DEMO, side: 'left' },
  { phone: ZHANG, placerPhone: DEMO, side: 'right' },
  { phone: partner(2), placerPhone: CHEN, side: 'left' },
  { phone: partner(4), placerPhone: CHEN, side: 'right' },
  { phone: partner(6), placerPhone: partner(2), side: 'left' },
  { phone: partner(9), placerPhone: ZHANG, side: 'right' },
  { phone: '18666668888', placerPhone: '13987654321', side: 'left' },
];

/** The places of the members among `members`. */
export function seedPlacements(members: Member[]): SeededPlace[] {
  const byPhone = (phone: string) => members.find((m) => m.phone === phone)?.memberId;
  return PLACES.flatMap((p) => {
    const memberId = byPhone(p.phone);
    const placerId = byPhone(p.placerPhone);
    return memberId && placerId ? [{ memberId, placerId, side: p.side }] : [];
  });
}
