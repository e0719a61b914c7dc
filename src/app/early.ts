// The page's first script, a few kilobytes that run as soon as they come: the home tab's first
// requests leave now, while the app's own files are still on their way, and the request layer
// takes their replies when the app asks for them.
import { sendAhead } from '@/container/http';
import {
  HOME_REPLIES_EVENT,
  HOME_REPLIES_MARK,
  HOME_REQUESTS,
  UNSHOWN_HOME_REQUESTS,
} from './script/homeRequests';
import type { HomeRequest } from './script/homeRequests';
import { getParamersUrl, JSON_HEADERS, withQuery } from './script/serverAddress';

const shown = (Object.keys(HOME_REQUESTS) as HomeRequest[]).filter((k) => !UNSHOWN_HOME_REQUESTS.has(k));
void Promise.all(
  shown.map((k) => {
    const r: { path: string; query?: Parameters<typeof withQuery>[1] } = HOME_REQUESTS[k];
    return sendAhead(getParamersUrl(withQuery(r.path, r.query)), { headers: { ...JSON_HEADERS } });
  }),
).then(() => {
  document.documentElement.setAttribute(HOME_REPLIES_MARK, '');
  document.dispatchEvent(new Event(HOME_REPLIES_EVENT));
});
