import { ajaxRequest } from './common';
import { sendEarly, takeEarly } from './sentEarly';

// The home tab's first requests leave as soon as the app's entry runs, beside the home tab's own
// files, instead of once its module has come and run. They leave in this order: the posters,
// which the tab does not show, last, so that on a browser's few connections they do not hold
// back what it draws.

const HOME_START = {
  boxes: () => ajaxRequest('/product/getAdveritisingBox', 'get', { query: { pageSize: 6, pageOffset: 1 } }),
  categories: () => ajaxRequest('/category/list', 'get'),
  homeList: () => ajaxRequest('/home/list', 'get', { query: { pageSize: 6, pageOffset: 1 } }),
  carousel: () => ajaxRequest('product/getLunBo', 'get'),
  buttons: () => ajaxRequest('product/getAnNiu', 'get'),
  posters: () => ajaxRequest('product/getAdveritising', 'get'),
};
type HomeStart = typeof HOME_START;

/** Sends the home tab's start requests; settles once every one has its reply or has failed. */
export async function requestHomeEarly(): Promise<void> {
  await Promise.all(Object.entries(HOME_START).map(([name, ask]) => sendEarly(`home:${name}`, ask)));
}

/** A start request of the home tab: its reply sent for early, or the request now. */
export function homeReply<K extends keyof HomeStart>(name: K): ReturnType<HomeStart[K]> {
  const ask: () => Promise<unknown> = HOME_START[name];
  return takeEarly(`home:${name}`, ask) as ReturnType<HomeStart[K]>;
}
