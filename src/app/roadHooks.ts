// What the browser roads' build (Vite mode `roads`) adds to the app: a way to open any window by
// name, for screens that no control opens yet. `main.ts` installs it in that build only; every
// other build leaves this module out.
import { closeToWin, openWin } from '@/container/page';
import type { PageParam } from '@/container/types';

export interface RoadHooks {
  /** Opens (or brings to the top) the window `name` at page path `page`, as `openWin` does. */
  __openWin(name: string, page: string, params?: PageParam): void;
  /** Closes every window above `name`, as `closeToWin` does. */
  __closeToWin(name: string): void;
}

export function installRoadHooks(target: object): void {
  const hooks: RoadHooks = {
    __openWin: (name, page, params) => openWin({ name, url: page, pageParam: params }),
    __closeToWin: (name) => closeToWin(name),
  };
  Object.assign(target, hooks);
}
