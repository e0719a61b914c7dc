// The service worker that the build writes keeps the app's own files on the phone (see
// `vite.config.ts`). It is registered once start-up is done, so that filling it does not take the
// network from the first screen on a slow line.

/** In the roads' build a road turns it on with this storage key: other roads run as a first visit. */
export const ROAD_APP_FILES_KEY = 'zq-road-app-files';

export function keepAppFilesOnPhone(after: Promise<unknown>): void {
  // By mode, not `DEV`: a build run from the tests' environment counts as a development one.
  if (import.meta.env.MODE === 'development' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  if (import.meta.env.MODE === 'roads' && localStorage.getItem(ROAD_APP_FILES_KEY) !== '1') return;
  void after.then(() =>
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      // No worker: every start loads from the network, as without one.
    }),
  );
}
