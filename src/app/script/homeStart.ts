import { ajaxRequest } from './common';
import { HOME_REQUESTS as R, UNSHOWN_HOME_REQUESTS } from './homeRequests';
import { sendEarly, takeEarly } from './sentEarly';

// The home tab's first requests go through the layer as soon as the app's entry runs, instead of
// once the home tab's module has come and run; the layer takes the replies that the page's first
// script sent ahead. The posters and the server's time, shown nowhere, are asked here with the
// others: the overlay they raise is gone with theirs rather than coming back over the drawn tab.

const HOME_START = {
  boxes: () => ajaxRequest(R.boxes.path, 'get', { query: R.boxes.query }),
  categories: () => ajaxRequest(R.categories.path, 'get'),
  homeList: () => ajaxRequest(R.homeList.path, 'get', { query: R.homeList.query }),
  carousel: () => ajaxRequest(R.carousel.path, 'get'),
  buttons: () => ajaxRequest(R.buttons.path, 'get'),
  // Shown nowhere: below what the tab waits for on the line.
  posters: () => ajaxRequest(R.posters.path, 'get', { priority: 'low' }),
  serverTime: () => ajaxRequest(R.serverTime.path, 'get', { priority: 'low' }),
};
type HomeStart = typeof HOME_START;

/**
 * Sends the home tab's start requests; settles once every one whose reply the tab shows has it or
 * has failed.
 */
export async function requestHomeEarly(): Promise<void> {
  const sent = (Object.entries(HOME_START) as Array<[keyof HomeStart, () => Promise<unknown>]>).map(
    ([name, ask]) => ({
      name,
      reply: sendEarly(`home:${name}`, ask),
    }),
  );
  await Promise.all(sent.filter((s) => !UNSHOWN_HOME_REQUESTS.has(s.name)).map((s) => s.reply));
}

/** A start request of the home tab: its reply sent for early, or the request now. */
export function homeReply<K extends keyof HomeStart>(name: K): ReturnType<HomeStart[K]> {
  const ask: () => Promise<unknown> = HOME_START[name];
  return takeEarly(`home:${name}`, ask) as ReturnType<HomeStart[K]>;
}

let drawn!: () => void;
/**
 * Settles once the home tab has been drawn with its first data, as it tells the root window, or
 * once the root window no longer waits for it.
 */
export const homeDrawn = new Promise<void>((resolve) => (drawn = resolve));

export function markHomeDrawn(): void {
  drawn();
}
