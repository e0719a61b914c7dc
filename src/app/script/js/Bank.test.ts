import { afterEach, describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../../../test/app';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { execScript } from '@/container/page';
import type { BankAccount } from '@/api/account';
import type { UploadOutcome } from '../upload';
import { cardTail, reviewText, useBankForm, useBankList, type BankPhotoDeps } from './Bank';

vi.mock('@/container/page', async (original) => ({
  ...(await original<typeof import('@/container/page')>()),
  execScript: vi.fn(async () => {}),
}));

afterEach(() => {
  vi.mocked(execScript).mockClear();
  resetDialogs();
});

const card = (over: Partial<BankAccount> = {}): BankAccount => ({
  accountId: 'A 1/2',
  accountStatus: 1,
  bankName: `中国"工商"银行`,
  bankAccount: '6222 0212 3456 7890',
  bankLogo: '',
  remark: '',
  ...over,
});

describe('card list', () => {
  it.each([
    [0, '', '待审核，审核周期1-3个工作日'],
    [1, '', '审核成功'],
    [2, '照片模糊', '审核不通过：照片模糊'],
    [5, '', ''],
  ])('status %s reads "%s"', (accountStatus, remark, text) => {
    expect(reviewText({ accountStatus: accountStatus as 0, remark })).toBe(text);
  });

  it.each([
    ['6222021234567890', '****7890'],
    ['12', '****12'],
    ['', '****'],
  ])('card number %s shows as %s', (number, shown) => {
    expect(cardTail(number)).toBe(shown);
  });

  it.each<[string, unknown, BankAccount, string | undefined, boolean]>([
    ['managing, an approved card', 2, card(), undefined, false],
    ['managing, a refused card', 2, card({ accountStatus: 2 }), undefined, false],
    ['choosing, a card under review', 1, card({ accountStatus: 0 }), '该银行卡未通过审核', false],
    [
      'choosing, a refused card',
      1,
      card({ accountStatus: 2, remark: '姓名不符' }),
      '该银行卡未通过审核',
      false,
    ],
    ['choosing, an approved card', 1, card(), undefined, true],
  ])('a tap on the card when %s', (_label, mode, account, message, handed) => {
    const closeList = vi.fn();
    const { state, returnDraw } = useBankList(mode, closeList);
    state.account = account;
    returnDraw();
    expect(dialogState.toast?.msg).toBe(message);
    expect(closeList).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (!handed) expect(execScript).not.toHaveBeenCalled();
    // Every value goes as text, unchanged: quotes, spaces and slashes included.
    else
      expect(execScript).toHaveBeenCalledWith(
        { win: 'Withdraw_head', frame: 'Withdraw_body' },
        'setBank',
        `中国"工商"银行`,
        '6222 0212 3456 7890',
        '1',
        'A 1/2',
      );
  });
});

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
const picture = { path: 'fs://picture/a.jpg', name: 'a.jpg', blob: jpeg };
const SHOWN = 'data:image/jpeg;base64,/9j/4A==';

describe('card photos', () => {
  it.each<[string, UploadOutcome]>([
    ['a refusal', { ok: false, refused: true }],
    ['a reply that cannot be read', { ok: false, refused: false }],
  ])('after %s the photo stays as it was, with nothing to send', async (_label, outcome) => {
    const { form, chooseImageBank } = useBankForm({
      choose: async () => picture,
      upload: async () => outcome,
    });
    form.shown[1] = 'http://x/uploads/record.jpg';
    await chooseImageBank(2);
    expect(form.shown).toEqual(['', 'http://x/uploads/record.jpg', '', '']);
    expect(form.photos).toEqual(['', '', '', '']);
    expect(dialogState.toast).toBeNull();
  });

  it('an uploaded photo is shown and kept to send; the latest choice wins over a slow earlier one', async () => {
    const replies: Array<(o: UploadOutcome) => void> = [];
    const deps: BankPhotoDeps = {
      choose: async () => picture,
      upload: () => new Promise((resolve) => replies.push(resolve)),
    };
    const { form, chooseImageBank } = useBankForm(deps);
    const first = chooseImageBank(3);
    const second = chooseImageBank(3);
    await vi.waitFor(() => expect(replies).toHaveLength(2), { timeout: WAIT_MS });
    replies[1]({ ok: true, imgUrl: 'http://x/uploads/second.jpg' });
    await second;
    replies[0]({ ok: true, imgUrl: 'http://x/uploads/first.jpg' });
    await first;
    expect(form.photos).toEqual(['', '', 'http://x/uploads/second.jpg', '']);
    expect(form.shown).toEqual(['', '', SHOWN, '']);
    expect(dialogState.toast?.msg).toBe('上传成功');
  });

  it('a cancelled choice uploads nothing', async () => {
    const upload = vi.fn();
    const { form, chooseImageBank } = useBankForm({ choose: async () => undefined, upload });
    await chooseImageBank(1);
    expect(upload).not.toHaveBeenCalled();
    expect(form.photos).toEqual(['', '', '', '']);
  });
});
