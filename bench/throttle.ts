import type { BrowserContext, Page } from 'playwright-core';

// A mid-range phone on a slow mobile network: 150 ms latency, 200 KB/s each way, a CPU four
// times slower than this machine's.

export const SLOW_PHONE = { latencyMs: 150, bytesPerSecond: 200 * 1024, cpuSlowdown: 4 };

export const PHONE_375 = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/**
 * A fresh page (no cache, no stored data) under the slow phone's conditions; without `network`
 * only its CPU is slowed.
 */
export async function slowPage(context: BrowserContext, opts: { network?: boolean } = {}): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (opts.network ?? true) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.bytesPerSecond,
      uploadThroughput: SLOW_PHONE.bytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
  return page;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
