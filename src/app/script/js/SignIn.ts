import { computed, reactive } from 'vue';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { SIGN_DAYS, type SignLog } from '@/api/memberSign';
import { fieldAmountText } from '@/shared/money';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { useOncePerTap } from '../useOncePerTap';
import { preloadSanitizer, sanitizeDetails } from './ProductDetail';

// The daily sign-in board: seven day cells over a run of daily sign-ins, that day's coins on
// each of the first six and the gift picture on the seventh. The run itself lives on the server.

export const SIGNED_TEXT = '恭喜您签到成功~';
/** The coin label before the log arrives. */
export const START_COIN_LABEL = '30Zephyx币';

/**
 * `start` is the first cell's look before the log arrives (darkened, no tick); `to-sign` is the one
 * cell that a tap signs in.
 */
export type CellState = 'start' | 'plain' | 'signed' | 'to-sign';

/** The cells of a run: the first `signCount` signed, and the next one to sign unless today is signed. */
export function cellsOf(signCount: number, signedToday: boolean): CellState[] {
  return Array.from({ length: SIGN_DAYS }, (_, i) => {
    if (i < signCount) return 'signed';
    if (i === signCount && !signedToday) return 'to-sign';
    return 'plain';
  });
}

export function coinLabel(hundredths: unknown): string {
  return `${fieldAmountText(hundredths)}Zephyx币`;
}

export interface SignBoardDeps {
  /** Opens the seventh-day overlay with that picture. */
  openOverlay(img: string): void;
  /** Opens the voucher record. */
  openRecords(): void;
}

export function useSignBoard(deps: SignBoardDeps) {
  const state = reactive({
    cells: ['start', ...Array<CellState>(SIGN_DAYS - 1).fill('plain')] as CellState[],
    coins: Array<string>(SIGN_DAYS - 1).fill(START_COIN_LABEL),
    topPicture: '',
    seventhPicture: '',
    overlayPicture: '',
    activity: '',
  });

  /** The sign number of the cell to sign: its day, counted from 1. */
  const toSignNumber = computed(() => {
    const i = state.cells.indexOf('to-sign');
    return i < 0 ? undefined : i + 1;
  });

  const phone = () => fieldText(storage.getItem('Phone'));

  async function getSignLog() {
    const request = unlessHandled(() =>
      ajaxRequest('/memberSign/getSignLog', 'get', { query: { phone: phone() } }),
    );
    preloadSanitizer();
    const reply = await request;
    if (!acceptedReply(reply)) return;
    const log: Partial<SignLog> = reply.data ?? {};
    state.coins = state.coins.map((_, i) => coinLabel(log[`day${i + 1}Coin` as keyof SignLog]));
    state.topPicture = fieldText(log.image1);
    state.seventhPicture = fieldText(log.image4);
    state.overlayPicture = fieldText(log.image5);
    state.cells = cellsOf(fieldWhole(log.signCount), log.signOrNot === true);
    // Without the sanitiser the activity text stays as it was rather than unsafe.
    state.activity = await sanitizeDetails(log.activity).catch(() => state.activity);
  }

  // One tap, one request: the cell does nothing more until the reply has come.
  const signing = useOncePerTap(async (count: number) => {
    const reply = await unlessHandled(() =>
      ajaxRequest('memberSign/sign', 'get', { query: { phone: phone(), count } }),
    );
    if (!acceptedReply(reply)) return;
    dialogs.toast({ msg: SIGNED_TEXT });
    if (state.cells[count - 1] === 'to-sign') state.cells[count - 1] = 'signed';
  });

  /** A tap on the cell of that day (from 1); only the cell to sign reacts. */
  function toSign(day: number): Promise<void> {
    if (state.cells[day - 1] !== 'to-sign') return Promise.resolve();
    return signing.run(day);
  }

  function sign_detail(img: string) {
    deps.openOverlay(img);
  }

  /** The seventh cell's picture: the overlay, and the sign-in when it is the cell to sign. */
  function tapSeventh(): Promise<void> {
    sign_detail(state.overlayPicture);
    return toSign(SIGN_DAYS);
  }

  const getTicketList = () => deps.openRecords();

  return {
    state,
    toSignNumber,
    signing: signing.running,
    getSignLog,
    toSign,
    sign_detail,
    tapSeventh,
    getTicketList,
  };
}
