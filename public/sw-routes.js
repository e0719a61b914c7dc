// Taken in by the service worker: the build's hashed files are answered by the browser straight
// from the files the worker keeps, without running the worker's code for each one, so a warm
// start does not wait on the worker. Where the browser lacks such routes the worker answers them.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(
    event.addRoutes([{ condition: { urlPattern: '/assets/*' }, source: 'cache' }]).catch(() => undefined),
  );
});
