import { reactive } from 'vue';
import type { RootApi } from '../../pageApi';
import { fieldWhole } from '@/shared/replyFields';
import { TABS } from '../tabs';

// The root window's tab switch and cart badge, kept apart from the page so they are tested alone.

export { TABS, CART_TAB, type Tab } from '../tabs';

/** What the shell needs from the rest of the app; the page passes the real ones, tests their own. */
export interface ShellDeps {
  /** Shows a tab of the frame group. */
  showIndex(index: number): void;
  /** Runs the discover feed's first page. */
  refreshDiscover(): void;
  /** Runs the personal centre's statistics and order counts. */
  refreshPersonal(): void;
  /** Shows the empty-cart view of the cart tab. */
  showEmptyCart(): void;
  /** Merges a guest's rows, then gives the current owner's rows. */
  mergeAndSelectCart(): Promise<Array<{ count: unknown }>>;
}

export interface Badge {
  text: string;
  visible: boolean;
}

const BADGE_CAP = '99+';

function capped(n: number): string {
  return n > 99 ? BADGE_CAP : String(n);
}

export function useRootShell(deps: ShellDeps) {
  const state = reactive({ active: 0, badge: { text: '0', visible: false } as Badge });

  const randomSwitchBtn: RootApi['randomSwitchBtn'] = (tag, type) => {
    let index: number;
    if (type === 0) {
      if (tag === state.active) return;
      index = tag;
      if (index === 2) deps.refreshDiscover();
      else if (index === 4) deps.refreshPersonal();
    } else {
      index = Number.isInteger(tag) && tag >= 0 && tag < TABS.length ? tag : 0;
    }
    state.active = index;
    deps.showIndex(index);
  };

  /** Tag 1 shows the count; any other tag hides the badge and shows the empty cart. */
  function change(count: number, tag: number) {
    if (tag === 1) {
      state.badge = { text: capped(count), visible: true };
    } else {
      state.badge = { text: String(count), visible: false };
      deps.showEmptyCart();
    }
  }

  const toAddOne: RootApi['toAddOne'] = () => {
    if (state.badge.text === BADGE_CAP) return;
    state.badge = { text: capped(fieldWhole(state.badge.text) + 1), visible: true };
  };

  const toSubOne: RootApi['toSubOne'] = () => {
    if (state.badge.text === BADGE_CAP) return;
    // A recount may have set the badge lower than the rows the caller saw; never go below 0.
    const n = Math.max(0, fieldWhole(state.badge.text) - 1);
    state.badge = { text: String(n), visible: n > 0 };
  };

  const toChangeNum: RootApi['toChangeNum'] = (count) => {
    if (state.badge.text === BADGE_CAP) return;
    const n = fieldWhole(count);
    state.badge = { text: capped(n), visible: n !== 0 };
  };

  const getCartGoodsNum: RootApi['getCartGoodsNum'] = async () => {
    let rows: Array<{ count: unknown }>;
    try {
      rows = await deps.mergeAndSelectCart();
    } catch {
      // The database has shown its own alert; the badge stays as it was.
      return;
    }
    const sum = rows.reduce((s, r) => s + fieldWhole(r.count), 0);
    change(sum, sum > 0 ? 1 : 2);
  };

  return { state, randomSwitchBtn, getCartGoodsNum, toAddOne, toSubOne, toChangeNum };
}

/**
 * The leave-the-app double press of the root and sign-in windows: the first press shows the toast,
 * a second one within 3 seconds closes the app.
 */
export function useExitPress(deps: { toast(msg: string): void; closeApp(): void }) {
  let armedUntil = 0;
  return {
    press(now = Date.now()) {
      if (now < armedUntil) {
        armedUntil = 0;
        deps.closeApp();
        return;
      }
      deps.toast('再按一次返回键退出');
      armedUntil = now + 3000;
    },
  };
}
