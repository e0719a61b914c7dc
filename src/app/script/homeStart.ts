import { ajaxRequest } from './common';
import { sendEarly, takeEarly } from './sentEarly';

// The home tab's first requests leave as soon as the app's entry runs, beside the home tab's own
// files, instead of once its module has come and run.

const HOME_START = {
  boxes: () => ajaxRequest('/product/getAdveritisingBox', 'get', { query: { pageSize: 6, pageOffset: 1 } }),
  categories: () => ajaxRequest('/category/list', 'get'),
  homeList: () => ajaxRequest('/home/list', 'get', { query: { pageSize: 6, pageOffset: 1 } }),
  posters: () => ajaxRequest('product/getAdveritising', 'get'),
  carousel: () => ajaxRequest('product/getLunBo', 'get'),
  buttons: () => ajaxRequest('product/getAnNiu', 'get'),
};
type HomeStart = typeof HOME_START;

export function requestHomeEarly(): void {
  for (const [name, ask] of Object.entries(HOME_START)) sendEarly(`home:${name}`, ask);
}

/** A start request of the home tab: its reply sent for early, or the request now. */
export function homeReply<K extends keyof HomeStart>(name: K): ReturnType<HomeStart[K]> {
  const ask: () => Promise<unknown> = HOME_START[name];
  return takeEarly(`home:${name}`, ask) as ReturnType<HomeStart[K]>;
}
