import type { QueryValue } from '@/api/envelope';

// The home tab's first requests as addresses, apart from the request layer: the page's first
// script sends them ahead (`early.ts`), and the layer then takes their replies (`homeStart.ts`).
// In the order they leave: the posters and the server's time, which the tab does not show, last,
// so that on a browser's few connections they do not hold back what it draws.

export const HOME_REQUESTS = {
  boxes: { path: '/product/getAdveritisingBox', query: { pageSize: 6, pageOffset: 1 } },
  categories: { path: '/category/list' },
  homeList: { path: '/home/list', query: { pageSize: 6, pageOffset: 1 } },
  carousel: { path: 'product/getLunBo' },
  buttons: { path: 'product/getAnNiu' },
  posters: { path: 'product/getAdveritising' },
  serverTime: { path: '/user/getNowTime2' },
} as const satisfies Record<string, { path: string; query?: Record<string, QueryValue> }>;

export type HomeRequest = keyof typeof HOME_REQUESTS;

/** What the home tab asks for at the start and shows nowhere: it leaves last, below the rest. */
export const UNSHOWN_HOME_REQUESTS: ReadonlySet<HomeRequest> = new Set<HomeRequest>([
  'posters',
  'serverTime',
]);

/**
 * Raised on the document once the home tab's first requests sent ahead have been answered: the
 * page then asks for the home tab's script (see `vite.config.ts`), which no longer shares the line
 * with them.
 */
export const HOME_REPLIES_EVENT = 'zq-home-replies';
/** Set on the root element along with the event, for a listener that comes later. */
export const HOME_REPLIES_MARK = 'data-home-replies';
