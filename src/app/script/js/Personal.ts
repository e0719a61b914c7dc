import { computed, reactive } from 'vue';
import { useOncePerTap } from '../useOncePerTap';
import SparkMD5 from 'spark-md5';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { clearCache } from '@/container/imageCache';
import type { Envelope } from '@/api/envelope';
import type { MemberStatistics } from '@/api/stat';
import type { OrderStatusCount } from '@/api/order';
import appIcon from '../../images/app_icon.png';
import { config } from '../../config';
import { acceptedReply, ajaxRequest, openbrowser, unlessHandled } from '../common';
import { exchangeMoney, wholeHundredths } from '@/shared/money';
import { fieldText } from '@/shared/replyFields';
import type { OrderStatusCode, ProfileParams } from '../../pageParams';
import {
  openHelp as openHelpScreen,
  openLedger,
  openLottery,
  openLuckyLog,
  openOrderList,
  openOwnerList,
  openProfile,
  openTeam,
} from '../openers';

// The personal-centre tab: the member's header and totals, the order badges, the tool grid and
// the second-password check. Root runs the two loads on a footer tap; the tab loads nothing itself.

/** Year and month of the phone's clock as "YYYYMM". */
export function queryDate(now: Date): string {
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
}

export interface PersonalHeader {
  /** Empty until the first load; the app icon for a member without a picture. */
  picture: string;
  nickname: string;
  /** The level name, shown after "级别:". */
  level: string;
  /** The first 10 characters of the creation date-time. */
  created: string;
  activeUntil: string;
  /** A load has filled the header; before that the header shows nothing. */
  loaded: boolean;
}

export interface PersonalTiles {
  profit: string;
  balance: string;
  coins: string;
  promotion: string;
  retail: string;
  partners: string;
}

/** The order statuses of the badges, in the order the box shows them. */
export const ORDER_ENTRIES = [
  { status: 1, text: '待付款', key: 'waitPay' },
  { status: 2, text: '待发货', key: 'waitShip' },
  { status: 3, text: '已发货', key: 'hasShip' },
  { status: 4, text: '已完成', key: 'hasComplete' },
  { status: 17, text: '售后', key: 'afterSales' },
] as const satisfies ReadonlyArray<{ status: number; text: string; key: keyof OrderStatusCount }>;

export type OrderBadges = Record<keyof OrderStatusCount, number>;

/** The account tiles by number. */
const BONUS_OPENERS: Readonly<Record<number, () => void>> = {
  1: () => openLedger('SYbonus'),
  2: () => openLedger('YEbonus'),
  3: () => openLedger('HHbonus'),
  4: () => openLedger('JMbonus'),
  5: () => openLedger('LSbonus'),
  6: openTeam,
};

/** The tools by number; 3 and 8 have no tile in the grid, 5 is nothing. */
const HELP_OPENERS: Readonly<Record<number, () => void>> = {
  1: () => openHelpScreen('Invitecode'),
  2: () => openOwnerList({}),
  3: openLuckyLog,
  4: () => openHelpScreen('Aboutme'),
  6: () => openHelpScreen('Operation'),
  7: () => openHelpScreen('Download'),
  8: openLottery,
};

/** The statistics as the tiles show them. */
export function tilesOf(s: Partial<MemberStatistics>): PersonalTiles {
  return {
    profit: `${exchangeMoney(s.profitSumMoney)}|${exchangeMoney(s.freezeSumMoney)}`,
    balance: exchangeMoney(s.availableMoney),
    coins: exchangeMoney(s.useCoin),
    promotion: exchangeMoney(s.totalProfit),
    retail: exchangeMoney(s.sumMoney),
    partners: fieldText(s.groupUserCount),
  };
}

/** The profile parameters of a load; an empty picture gives the app icon. */
export function profileOf(s: Partial<MemberStatistics>): ProfileParams {
  return {
    headimage: fieldText(s.headImage) || appIcon,
    nickname: fieldText(s.nickName),
    phone: fieldText(s.phone),
    name: fieldText(s.userName),
    idcard: fieldText(s.identityCard),
  };
}

/** The tiles until the first load. */
export const PLACEHOLDER_TILES: Readonly<PersonalTiles> = {
  profit: '0 | 0',
  balance: '0',
  coins: '0',
  promotion: '0',
  retail: '0 | 0',
  partners: '0',
};

/** What the profile screen gets from a tap before any load: empty rows. */
export const EMPTY_PROFILE: Readonly<ProfileParams> = profileOf({});

const NO_BADGES: Readonly<OrderBadges> = {
  waitPay: 0,
  waitShip: 0,
  hasShip: 0,
  hasComplete: 0,
  afterSales: 0,
};

function count(v: unknown): number {
  const n = wholeHundredths(v);
  return n !== undefined && n > 0 ? n : 0;
}

/** `secondpass` belongs to the member who passed the check. */
interface SecondPass {
  memberId: string;
  pass: 1;
}

/** The stored member's id, or '' without one. */
function storedMemberId(): string {
  return fieldText(storage.getItem('MemberId'));
}

/** The stored member passed the second-password check; another member's pass counts for nothing. */
export function secondPassed(): boolean {
  const stored = storage.getItem<SecondPass>('secondpass');
  const memberId = storedMemberId();
  return !!memberId && typeof stored === 'object' && stored !== null && stored.memberId === memberId;
}

/** The server and the platform as the tab uses them; tests pass their own. */
export interface PersonalDeps {
  now(): Date;
  /** Undefined when the request layer took the reply (it has told the member). */
  statistics(queryDate: string): Promise<Envelope<MemberStatistics> | undefined>;
  orderCounts(): Promise<Envelope<OrderStatusCount> | undefined>;
  secondPassword(phone: string, digest: string): Promise<Envelope<unknown> | undefined>;
  openbrowser(address: string): void;
  clearCache(): Promise<void>;
}

export function usePersonalCentre(deps: PersonalDeps = defaultPersonalDeps()) {
  const header = reactive<PersonalHeader>({
    picture: '',
    nickname: '',
    level: '',
    created: '',
    activeUntil: '',
    loaded: false,
  });
  const tiles = reactive<PersonalTiles>({ ...PLACEHOLDER_TILES });
  const badges = reactive<OrderBadges>({ ...NO_BADGES });
  const secondTap = useOncePerTap(() => sendSecond());
  const second = reactive({ shown: false, input: '', sending: computed(() => secondTap.running.value) });
  let profile: ProfileParams | undefined;
  // Only the newest request of each kind may change the screen: a reply that comes after a newer
  // request or after a sign-out is dropped.
  let statsGeneration = 0;
  let countsGeneration = 0;
  let rememberedTile = 0;

  async function SetUserInfo() {
    const generation = ++statsGeneration;
    const reply = await deps.statistics(queryDate(deps.now()));
    if (generation !== statsGeneration || !acceptedReply(reply)) return;
    const s: Partial<MemberStatistics> = reply.data ?? {};
    profile = profileOf(s);
    Object.assign(header, {
      picture: profile.headimage,
      nickname: profile.nickname,
      level: fieldText(s.memberTypeStr),
      created: fieldText(s.createDate).substring(0, 10),
      activeUntil: fieldText(s.activeTime).substring(0, 10),
      loaded: true,
    });
    Object.assign(tiles, tilesOf(s));
  }

  async function OrderInfo() {
    const generation = ++countsGeneration;
    const reply = await deps.orderCounts();
    if (generation !== countsGeneration || !acceptedReply(reply)) return;
    const c: Partial<OrderStatusCount> = reply.data ?? {};
    for (const e of ORDER_ENTRIES) badges[e.key] = count(c[e.key]);
  }

  /** Back to the placeholders, as before the first load; replies still on their way are dropped. */
  function ClearUserInfo() {
    statsGeneration++;
    countsGeneration++;
    Object.assign(header, {
      picture: '',
      nickname: '',
      level: '',
      created: '',
      activeUntil: '',
      loaded: false,
    });
    Object.assign(tiles, PLACEHOLDER_TILES);
    Object.assign(badges, NO_BADGES);
    profile = undefined;
    Object.assign(second, { shown: false, input: '' });
  }

  /** The pull-down: both loads at once, the header closing without waiting for them. */
  function refresh() {
    void SetUserInfo();
    void OrderInfo();
  }

  const openBonus = (n: number) => BONUS_OPENERS[n]?.();
  const openHelp = (n: number) => HELP_OPENERS[n]?.();

  function openOrder(type: OrderStatusCode) {
    openOrderList(type);
  }

  function EditUserInfo() {
    openProfile({ param: { ...(profile ?? EMPTY_PROFILE) } });
  }

  function openService() {
    deps.openbrowser(config.customerServiceUrl);
  }

  async function Clear() {
    await deps.clearCache();
    dialogs.toast({ msg: '清除成功' });
  }

  /**
   * The gate before an account tile: without the stored member's pass it remembers the tile and
   * asks for the second password. No control of the tab goes through it: the tiles open directly.
   */
  function gateBonus(n: number) {
    if (secondPassed()) return openBonus(n);
    rememberedTile = n;
    second.shown = true;
  }

  /** "确定" of the second password, once per tap. */
  const confirmSecond = () => secondTap.run();

  async function sendSecond() {
    const typed = second.input;
    if (!typed.trim()) {
      dialogs.toast({ msg: '请输入二级密码' });
      return;
    }
    // Checked for the member stored now: a pass is kept under this id.
    const memberId = storedMemberId();
    const reply = await deps.secondPassword(fieldText(storage.getItem('Phone')), SparkMD5.hash(typed));
    if (!acceptedReply(reply)) return;
    second.input = '';
    second.shown = false;
    if (memberId) storage.setItem('secondpass', { memberId, pass: 1 } satisfies SecondPass);
    openBonus(rememberedTile);
  }

  function closeSecond() {
    second.shown = false;
  }

  return {
    header,
    tiles,
    badges,
    second,
    SetUserInfo,
    OrderInfo,
    ClearUserInfo,
    refresh,
    openBonus,
    openHelp,
    openOrder,
    EditUserInfo,
    openService,
    Clear,
    gateBonus,
    confirmSecond,
    closeSecond,
  };
}

export type PersonalCentre = ReturnType<typeof usePersonalCentre>;

/** The real server, windows, in-app browser and image cache. */
export function defaultPersonalDeps(): PersonalDeps {
  return {
    now: () => new Date(),
    statistics: (date) =>
      unlessHandled(() => ajaxRequest('/stat/get', 'get', { query: { queryDate: date } })),
    orderCounts: () => unlessHandled(() => ajaxRequest('/order/getOrderStatusCount', 'get')),
    secondPassword: (phone, secondpwd) =>
      unlessHandled(() => ajaxRequest('/password/second', 'get', { query: { phone, secondpwd } })),
    openbrowser: (address) => void openbrowser(address),
    clearCache,
  };
}
