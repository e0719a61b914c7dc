import { ajaxRequest } from './common';
import { sendEarly, takeEarly } from './sentEarly';

// The home tab's first requests leave as soon as the app's entry runs, beside the home tab's own
// files, instead of once its module has come and run. They leave in this order: the posters and
// the server's time, which the tab does not show, last, so that on a browser's few connections
// they do not hold back what it draws; sent with the others, the overlay they raise is gone with
// theirs rather than coming back over the drawn tab.

const HOME_START = {
  boxes: () => ajaxRequest('/product/getAdveritisingBox', 'get', { query: { pageSize: 6, pageOffset: 1 } }),
  categories: () => ajaxRequest('/category/list', 'get'),
  homeList: () => ajaxRequest('/home/list', 'get', { query: { pageSize: 6, pageOffset: 1 } }),
  carousel: () => ajaxRequest('product/getLunBo', 'get'),
  buttons: () => ajaxRequest('product/getAnNiu', 'get'),
  posters: () => ajaxRequest('product/getAdveritising', 'get'),
  serverTime: () => ajaxRequest('/user/getNowTime2', 'get'),
};
type HomeStart = typeof HOME_START;

/** What the home tab asks for at the start and shows nowhere. */
const UNSHOWN: ReadonlySet<string> = new Set<keyof HomeStart>(['posters', 'serverTime']);

/**
 * Sends the home tab's start requests; settles once every one whose reply the tab shows has it or
 * has failed.
 */
export async function requestHomeEarly(): Promise<void> {
  const sent = Object.entries(HOME_START).map(([name, ask]) => ({
    name,
    reply: sendEarly(`home:${name}`, ask),
  }));
  await Promise.all(sent.filter((s) => !UNSHOWN.has(s.name)).map((s) => s.reply));
}

/** A start request of the home tab: its reply sent for early, or the request now. */
export function homeReply<K extends keyof HomeStart>(name: K): ReturnType<HomeStart[K]> {
  const ask: () => Promise<unknown> = HOME_START[name];
  return takeEarly(`home:${name}`, ask) as ReturnType<HomeStart[K]>;
}
