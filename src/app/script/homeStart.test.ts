/*
 * Checks the priority with which the home tab's start requests leave. A fake transport records the
 * path and priority of whatever is sent, and the tables in `homeRequests.ts` say what to expect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTransport } from '@/container/http';
import { resetDialogs } from '@/container/dialogs';
import { HOME_REQUESTS, UNSHOWN_HOME_REQUESTS } from './homeRequests';
import { requestHomeEarly } from './homeStart';

afterEach(() => {
  setTransport(null);
  resetDialogs();
});

describe("the home tab's start requests", () => {
  it('send the ones shown nowhere below what the tab waits for, and the others as usual', async () => {
    const priorities = new Map<string, RequestPriority | undefined>();
    setTransport(async (url, init) => {
      priorities.set(new URL(String(url)).pathname, init.priority);
      return Response.json({ code: '0', data: {} });
    });
    await requestHomeEarly();
    // `requestHomeEarly` does not wait for the two unshown requests, so the count is polled.
    await expect.poll(() => priorities.size).toBe(Object.keys(HOME_REQUESTS).length);
    for (const [name, { path }] of Object.entries(HOME_REQUESTS)) {
      // Matched by ending: "product/getAdveritising" is also contained in
      // "product/getAdveritisingBox".
      const sent = [...priorities].find(([p]) => p.endsWith(path.replace(/^\//, '')));
      expect(sent, name).toBeDefined();
      expect(sent![1], name).toBe(UNSHOWN_HOME_REQUESTS.has(name as never) ? 'low' : undefined);
    }
  });
});
