import { reactive, ref, type Ref } from 'vue';
import SparkMD5 from 'spark-md5';
import { closeToWin, execScript } from '@/container';
import { openBankList, openTransfer, openTransferTo, openWithdraw } from '../openers';
import { toast } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { appInfo } from '@/container/device';
import { ACCOUNT_STATUS } from '@/api/account';
import type { DealSummary } from '@/api/deal';
import type { TransferFrom } from '@/api/transfer';
import avatar from '../../images/avatar.svg';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { useOncePerTap } from '../useOncePerTap';
import { plainHundredths, transferAmountFen, wholeHundredths, withdrawalAmountFen } from '@/shared/money';
import { fieldText } from '@/shared/replyFields';
import { CLOSE_DELAY_MS } from './EditUser';
import { exOf, useLedger, type Ledger } from './Ledger';
import type { PayeeParams, WithdrawParams } from '../../pageParams';

// The balance: its ledger, the transfer to another member (the payee lookup, then the transfer
// with the login password and an SMS code) and the withdrawal to the member's approved card.

/** Back to the ledger, which loads its page 1 again with the new figures. */
function backToLedger(close: () => void): void {
  void execScript({ win: 'YEbonus_head', frame: 'YEbonus_body' }, 'getYElist', 1);
  // After the call has been sent, not after its reply.
  setTimeout(close, CLOSE_DELAY_MS);
}

// ---- the ledger ----

/** Fen of a reply field as the yuan the withdrawal screen shows; 0 when it is no amount. */
const yuanOf = (v: unknown) => plainHundredths(wholeHundredths(v) ?? 0);

export interface BalanceLedger {
  ledger: Ledger;
  /** The figures handed to the withdrawal, from the latest reply; undefined before the first. */
  draw: Ref<WithdrawParams | undefined>;
  /** Page 1 again. */
  getYElist(pageIndex: 1): Promise<void>;
  /** 1: the transfer; 2: the withdrawal, once the ledger has its figures. */
  goOpen(which: 1 | 2): Promise<void>;
}

export function useBalanceLedger(): BalanceLedger {
  const draw = ref<WithdrawParams>();
  const ledger = useLedger('YEbonus', {
    accepted(data) {
      const ex = exOf<DealSummary>(data);
      draw.value = { drawA: yuanOf(ex.availableMoney), drawB: yuanOf(ex.monthApplyMoney) };
    },
  });
  let firstLoad: Promise<void> = Promise.resolve();

  async function goOpen(which: 1 | 2): Promise<void> {
    if (which === 1) {
      openTransfer();
      return;
    }
    // Tapped before the first reply: the withdrawal opens with its figures once they are in. A
    // refused first reply has been told; the tap then opens nothing.
    if (!draw.value) await firstLoad;
    if (!draw.value) return;
    openWithdraw({ ...draw.value });
  }

  return {
    ledger: {
      ...ledger,
      start() {
        firstLoad = ledger.start();
        return firstLoad;
      },
    },
    draw,
    getYElist: () => ledger.list.reload(),
    goOpen,
  };
}

// ---- the payee lookup ----

/** The first character of a name, then a "*" for each further one. */
export function maskedName(name: string): string {
  const chars = Array.from(name);
  return chars.length ? chars[0] + '*'.repeat(chars.length - 1) : '';
}

/** What the member types to complete the payee's name: the name without its first character. */
export function nameCompletion(name: string): string {
  return Array.from(name).slice(1).join('');
}

/** The payee found by phone, as the confirmation overlay shows it. */
export interface FoundPayee {
  picture: string;
  /** `nickName` + "(" + the masked name + ")". */
  line: string;
  /** The completion the member must type. */
  expected: string;
  param: PayeeParams;
}

export function usePayeeLookup() {
  const state = reactive<{ phone: string; completion: string; found: FoundPayee | null }>({
    phone: '',
    completion: '',
    found: null,
  });

  /** "下一步": looks the typed phone up, as typed. */
  async function checkPhone(): Promise<void> {
    if (!state.phone.trim()) {
      toast({ msg: '请输入手机号' });
      return;
    }
    const reply = await unlessHandled(() =>
      ajaxRequest('/user/getMemberInfoByPhone', 'get', { query: { phone: state.phone } }),
    );
    if (!acceptedReply(reply)) return;
    const d = reply.data ?? ({} as Partial<NonNullable<typeof reply.data>>);
    const name = fieldText(d.userName);
    const picture = fieldText(d.headImage) || avatar;
    state.found = {
      picture,
      line: `${fieldText(d.nickName)}(${maskedName(name)})`,
      expected: nameCompletion(name),
      param: {
        headimage: picture,
        nickname: fieldText(d.nickName),
        username: name,
        phone: fieldText(d.phone),
        memberid: fieldText(d.memberId),
      },
    };
  }

  /** "取消". */
  function onCanceled(): void {
    state.phone = '';
    state.completion = '';
    state.found = null;
  }

  /** "确认": the completion as typed must be the rest of the name. */
  function onConfirmed(): void {
    const found = state.found;
    if (!found) return;
    if (!state.completion.trim()) {
      toast({ msg: '请补全姓名' });
      return;
    }
    if (state.completion !== found.expected) {
      toast({ msg: '信息填写错误' });
      return;
    }
    const param = { ...found.param };
    onCanceled();
    openTransferTo({ param });
  }

  return { state, checkPhone, onCanceled, onConfirmed };
}

// ---- the transfer ----

/** The payee's phone as shown: its first 3 characters, "****", and those from the eighth on. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The system the transfer was made on, as the server counts it. */
export function transferFrom(systemType: string = appInfo.systemType): TransferFrom {
  return systemType === 'ios' ? '2' : '1';
}

/** The payee parameters as a page got them; a missing field is an empty text. */
export function payeeParams(pageParam: Readonly<{ param?: unknown }>): PayeeParams {
  const p = (typeof pageParam.param === 'object' && pageParam.param) || {};
  const get = (k: keyof PayeeParams) => fieldText((p as Record<string, unknown>)[k]);
  return {
    headimage: get('headimage'),
    nickname: get('nickname'),
    username: get('username'),
    phone: get('phone'),
    memberid: get('memberid'),
  };
}

export interface TransferForm {
  amount: string;
  remark: string;
  password: string;
  code: string;
  /** The "验证" dialog is open. */
  verifying: boolean;
}

export function useTransfer(payee: PayeeParams) {
  const form = reactive<TransferForm>({ amount: '', remark: '', password: '', code: '', verifying: false });
  // A transfer that went through is not sent again, whatever is tapped before the window closes.
  let done = false;

  /** "转帐" under the form: a valid amount opens the dialog. */
  function confirmNext(): void {
    if (transferAmountFen(form.amount) === undefined) {
      toast({ msg: '请输入正确的数字' });
      return;
    }
    form.verifying = true;
  }

  async function confirmToTransfer(): Promise<void> {
    if (done) return;
    if (!form.password.trim()) {
      toast({ msg: '请输入密码' });
      return;
    }
    const fen = transferAmountFen(form.amount);
    if (fen === undefined) {
      toast({ msg: '请输入正确的金额' });
      return;
    }
    const reply = await unlessHandled(() =>
      ajaxRequest('/transfer/doTransfer', 'post', {
        query: {
          payeeMemberId: payee.memberid,
          payerMemberId: fieldText(storage.getItem('MemberId')),
          trsMemo: form.remark,
          transferFrom: transferFrom(),
          checkNumber: form.code,
          password: SparkMD5.hash(form.password),
          transferMoney: fen,
          payeePhone: payee.phone,
        },
      }),
    );
    if (!acceptedReply(reply)) return;
    done = true;
    toast({ msg: '转账成功' });
    backToLedger(() => closeToWin('YEbonus_head'));
  }

  const transfer = useOncePerTap(confirmToTransfer);

  return {
    form,
    confirmNext,
    /** The dialog's "转帐", once per tap. */
    confirmToTransfer: transfer.run,
    transferring: transfer.running,
    closeDialog: () => {
      form.verifying = false;
    },
  };
}

// ---- the withdrawal ----

/** The card area: the chosen card, or the hint to add one. */
export interface WithdrawCard {
  /** The bank name and the card's last 4 characters; empty while no card is chosen. */
  text: string;
  accountId: string;
  /** "1" once an approved card is chosen. */
  allow: '0' | '1';
}

/** A card as the card area names it: the bank, then "(****" and the last 4 characters. */
export function cardText(bankName: string, account: string): string {
  return `${bankName}(****${account.slice(-4)})`;
}

export function useWithdrawal(close: () => void) {
  const card = reactive<WithdrawCard>({ text: '', accountId: '', allow: '0' });
  const form = reactive({ amount: '' });
  let done = false;

  /** The member's card: only the first counts. */
  async function getBank(): Promise<void> {
    const reply = await unlessHandled(() => ajaxRequest('/account/list', 'get'));
    if (!acceptedReply(reply)) return;
    const first = Array.isArray(reply.data?.datas) ? reply.data.datas[0] : undefined;
    if (!first) return;
    card.accountId = fieldText(first.accountId);
    card.text = cardText(fieldText(first.bankName), fieldText(first.bankAccount));
    if (wholeHundredths(first.accountStatus) === ACCOUNT_STATUS.approved) card.allow = '1';
  }

  /** The card chosen on the card list. */
  function setBank(name: string, account: string, allow: string, id: string): void {
    card.accountId = id;
    card.text = cardText(name, account);
    card.allow = allow === '1' ? '1' : '0';
  }

  /** The card area: the card list in its choosing mode. */
  function goAddBank(): void {
    openBankList(1);
  }

  async function doWithdraw(): Promise<void> {
    if (done) return;
    if (card.allow !== '1') {
      toast({ msg: '请选择审核通过后的银行卡进行提现' });
      return;
    }
    const typed = form.amount;
    const fen = withdrawalAmountFen(typed);
    if (fen === undefined) {
      toast({ msg: '请输入大于等于100的正确的金额' });
      return;
    }
    const accountId = card.accountId;
    const reply = await unlessHandled(() =>
      ajaxRequest('/deal/add', 'post', {
        query: { applyAccountId: accountId, applyMoney: fen },
        body: { applyAccountId: accountId, applyMoney: typed },
      }),
    );
    if (!acceptedReply(reply)) return;
    done = true;
    toast({ msg: '提交成功' });
    backToLedger(close);
  }

  const withdraw = useOncePerTap(doWithdraw);

  return {
    card,
    form,
    getBank,
    setBank,
    goAddBank,
    doWithdraw: withdraw.run,
    withdrawing: withdraw.running,
  };
}
