// The page's first script, a few kilobytes that run as soon as they come: the home tab's first
// requests leave now, while the app's own files are still on their way, and the request layer
// takes their replies when the app asks for them. The ones shown nowhere leave last, below the
// others on the line; the home tab's script waits only for the ones it shows.
import { sendAhead } from '@/container/http';
import {
  HOME_REPLIES_EVENT,
  HOME_REPLIES_MARK,
  HOME_REQUESTS,
  UNSHOWN_HOME_REQUESTS,
} from './script/homeRequests';
import type { HomeRequest } from './script/homeRequests';
import { getParamersUrl, JSON_HEADERS, withQuery } from './script/serverAddress';

function send(k: HomeRequest): Promise<void> {
  const r: { path: string; query?: Parameters<typeof withQuery>[1] } = HOME_REQUESTS[k];
  return sendAhead(getParamersUrl(withQuery(r.path, r.query)), {
    headers: { ...JSON_HEADERS },
    priority: UNSHOWN_HOME_REQUESTS.has(k) ? 'low' : undefined,
  });
}

const all = Object.keys(HOME_REQUESTS) as HomeRequest[];
const shown = all.filter((k) => !UNSHOWN_HOME_REQUESTS.has(k)).map(send);
for (const k of all) if (UNSHOWN_HOME_REQUESTS.has(k)) void send(k);
void Promise.all(shown).then(() => {
  document.documentElement.setAttribute(HOME_REPLIES_MARK, '');
  document.dispatchEvent(new Event(HOME_REPLIES_EVENT));
});
