// Work that can wait for the screen: it runs in a task after the next frame has been drawn, so
// that it neither holds that frame back nor lands in the middle of it.

/** Resolves in a task after the next frame; at once where there are no frames (tests in Node). */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
