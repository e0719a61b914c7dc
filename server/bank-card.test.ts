/*
 * Tests the bank card of a member from binding through review to later changes. Requests go
 * through clients signed in as particular members, while the reviewer's decision is made directly
 * on the store, which the same app reads. A card moves between under review, refused and approved,
 * and a change puts it back under review. Much of the rest is about ownership: a member can read
 * or change only their own card, and can use only photos they uploaded themselves.
 */
import { describe, expect, it } from 'vitest';
import { memberClients, type Body } from './test-client';
import { SEEDED_ACCOUNTS } from './seeds/accounts';
import {
  ACCOUNT_STATUS,
  accountEditPath,
  accountGetPath,
  type AccountRecord,
  type BankAccount,
} from '../src/api/account';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';
const CHEN = 'c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21';
const LIU = 'e94f1b6d-3a28-47c5-8b0e-2d6a9f4c1e75';
/**
 * The last character is a check on the ones before it, so altering it alone, from 5 to 6, gives
 * the number that the binding test expects to be refused.
 */
const LIU_ID = '440304198506120035';

type Call = ReturnType<ReturnType<typeof memberClients>['as']>;

/**
 * Returns the list as an array even though a member can bind only one card. An empty array means
 * that no card is bound.
 */
const cardOf = async (call: Call) =>
  ((await call('GET', '/account/list')).data as { datas: BankAccount[] }).datas;

/** 刘洋, who has no card yet, with four photos of his own uploaded and the fields of a new card. */
async function newCardFixture() {
  const c = memberClients();
  const call = c.as(LIU);
  const upload = c.uploadAs(LIU);
  // Uploads as the fixture's own member unless given another member's uploader, which is how a
  // test gets a photo that exists but belongs to someone else.
  const photo = async (up = upload) =>
    ((await up('/refund/uploadRefundImage', JPEG)).data as { imgUrl: string }).imgUrl;
  const photos = {
    idcardFrontImg: await photo(),
    idcardBackImg: await photo(),
    idcardHeadImg: await photo(),
    bankcardFrontImg: await photo(),
  };
  // A complete form that binds successfully, with overrides applied last. The identity number
  // travels in the field phone here, while the edit form calls it identityCard. bankId and
  // bankName must name the same bank, so changing one alone leads to a refusal.
  const fields = (over: Record<string, string> = {}) => ({
    bankUser: '刘洋',
    bankId: '2',
    bankName: '中国农业银行',
    bankcardProvince: '广东省',
    bankcardCity: '深圳市',
    bankcardArea: '福田区',
    bankcardAddress: '中国农业银行深圳福田支行',
    bankAccount: '6228480402564890018',
    ...photos,
    phone: LIU_ID,
    ...over,
  });
  return { ...c, call, photo, photos, fields };
}

describe('bank card list and banks', () => {
  it('shows each seeded member’s card in its review state, and none for a member without one', async () => {
    const { as, asDemo } = memberClients();
    // Promise.all keeps the order of the clients, so the first entry is the demo member's
    // whichever reply arrives first.
    const states = await Promise.all([asDemo, as(WANG), as(CHEN), as(LIU)].map(cardOf));
    expect(states.map((s) => s.map((a) => [a.accountStatus, a.remark]))).toEqual([
      [[ACCOUNT_STATUS.approved, '']],
      [[ACCOUNT_STATUS.review, '']],
      [[ACCOUNT_STATUS.refused, '银行卡照片不清晰，请重新上传']],
      [],
    ]);
    expect(states[0][0]).toMatchObject({ accountId: SEEDED_ACCOUNTS.demo, bankName: '招商银行' });
  });

  it('lists the banks and serves their logos', async () => {
    const { asDemo, app } = memberClients();
    const banks = (await asDemo('GET', '/bank/list')).data as Array<{ bankId: string; bankName: string }>;
    expect(banks.length).toBeGreaterThan(3);
    const logo = (await cardOf(asDemo))[0].bankLogo;
    // Requested without a session cookie, as an image tag on a page might do; the logo must be
    // served all the same.
    const res = await app.request(logo);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('bank card ownership', () => {
  it('gives a member their own card and refuses another member’s, to read and to change', async () => {
    const { asDemo, as, store } = memberClients();
    const mine = (await asDemo('GET', accountGetPath(SEEDED_ACCOUNTS.demo))).data as AccountRecord;
    expect(mine).toMatchObject({
      accountId: SEEDED_ACCOUNTS.demo,
      bankUser: '李明轩',
      bankAccount: '6225880212345678',
    });
    // A deep copy, taken before the attempts. If get handed out the stored object itself,
    // comparing it with itself later would pass even after a change.
    const before = structuredClone(store.accounts.get(WANG, SEEDED_ACCOUNTS.wang));
    // Reading another member's card, changing it and asking for an id that does not exist must
    // give one and the same reply, so the answer does not tell whether a card exists. The change
    // sends an otherwise valid record, which leaves ownership as the reason for the refusal.
    const refused: Body[] = [
      await asDemo('GET', accountGetPath(SEEDED_ACCOUNTS.wang)),
      await asDemo('POST', accountEditPath(SEEDED_ACCOUNTS.wang), {
        ...mine,
        bankAccount: '6225880299999999',
        identityCard: '310115198805123411',
      }),
      await asDemo('GET', accountGetPath('ac-999')),
    ];
    for (const r of refused) expect(r).toMatchObject({ code: '1', message: '银行卡不存在' });
    expect(store.accounts.get(WANG, SEEDED_ACCOUNTS.wang)).toEqual(before);
    expect((await as(WANG)('GET', accountGetPath(SEEDED_ACCOUNTS.wang))).code).toBe('0');
  });
});

describe('binding a card', () => {
  it('binds a card under review, which the review approves or refuses with its reason', async () => {
    const { call, fields, store } = await newCardFixture();
    // The county is the one place field that may be empty. It is not stored empty: the record read
    // back below holds (市辖区) instead.
    expect(await call('POST', '/account/add', fields({ bankcardArea: '' }))).toMatchObject({ code: '0' });
    const [card] = await cardOf(call);
    expect(card).toMatchObject({
      accountStatus: ACCOUNT_STATUS.review,
      bankName: '中国农业银行',
      remark: '',
    });
    const record = (await call('GET', accountGetPath(card.accountId))).data as AccountRecord;
    expect(record.bankcardArea).toBe('(市辖区)');

    // The refusal comes first so that the approval has a remark to clear. Approval also has to be
    // last, since the withdrawal below needs an approved card. The tuple type makes the compiler
    // check the arguments that are spread into review.
    const verdicts: Array<[Parameters<typeof store.accounts.review>, number, string]> = [
      [[card.accountId, 'refused', '身份证照片模糊'], ACCOUNT_STATUS.refused, '身份证照片模糊'],
      [[card.accountId, 'approved'], ACCOUNT_STATUS.approved, ''],
    ];
    for (const [args, status, remark] of verdicts) {
      store.accounts.review(...args);
      expect(await cardOf(call)).toMatchObject([{ accountStatus: status, remark }]);
    }
    // Approved, it takes a withdrawal.
    const w = await call(
      'POST',
      '/deal/add',
      { applyAccountId: card.accountId, applyMoney: '10000' },
      { applyAccountId: card.accountId, applyMoney: '100' },
    );
    expect(w.code).toBe('0');
  });

  // Each row spoils one field of a valid form. A branch of two spaces counts as empty, so the text
  // is trimmed before the check. The city of 21 characters is one over the limit, and the bank
  // name is a real one that does not belong to the chosen bankId.
  const refusals: Array<[string, Record<string, string>, string]> = [
    ['a missing photo', { idcardHeadImg: '' }, '请上传完整照片'],
    [
      'a photo from elsewhere',
      { bankcardFrontImg: 'http://example.com/uploads/x.jpg' },
      '照片不存在，请重新上传',
    ],
    ['no bank', { bankId: '' }, '请选择银行'],
    ['an unknown bank', { bankId: '99' }, '请选择银行'],
    ['a bank name of another bank', { bankName: '招商银行' }, '银行信息不符'],
    ['an empty branch', { bankcardAddress: '  ' }, '请填写完整信息'],
    ['no province', { bankcardProvince: '' }, '请填写完整信息'],
    ['a branch of 6,000 characters', { bankcardAddress: '支'.repeat(6000) }, '开户支行不能超过50个字'],
    ['a county of 6,000 characters', { bankcardArea: '区'.repeat(6000) }, '省市区名称不能超过20个字'],
    ['a city of 21 characters', { bankcardCity: '市'.repeat(21) }, '省市区名称不能超过20个字'],
    ['a holder other than the member', { bankUser: '王芳' }, '持卡人须为本人'],
    ['a card number with letters', { bankAccount: '6228abc402564890018' }, '银行卡号格式错误'],
    ['a wrong check character', { phone: '440304198506120036' }, '身份证格式错误'],
    ['no identity number', { phone: '' }, '身份证格式错误'],
  ];

  it.each(refusals)('refuses %s and binds nothing', async (_name, over, message) => {
    const { call, fields } = await newCardFixture();
    expect(await call('POST', '/account/add', fields(over))).toMatchObject({ code: '1', message });
    // The member started without a card, so an empty list proves that the refused form left
    // nothing behind.
    expect(await cardOf(call)).toEqual([]);
  });

  it('refuses a photo that another member uploaded', async () => {
    const { call, fields, photo, uploadAs } = await newCardFixture();
    // The photo really is on the server, yet it is refused with the same words as one that does
    // not exist.
    const theirs = await photo(uploadAs(WANG));
    expect(await call('POST', '/account/add', fields({ idcardFrontImg: theirs }))).toMatchObject({
      message: '照片不存在，请重新上传',
    });
  });

  it('refuses a second card', async () => {
    const { asDemo } = memberClients();
    // The empty body shows that the existing card is checked before the fields; otherwise the
    // reply would complain about a missing photo or name.
    const again = await asDemo('POST', '/account/add', {});
    expect(again).toMatchObject({ code: '1', message: '您已绑定银行卡，如需更换请修改原银行卡' });
  });
});

describe('changing a card', () => {
  it('keeps the stored photos that the form leaves empty, takes new own ones, and puts the card back under review', async () => {
    const { call, fields, photo, store } = await newCardFixture();
    await call('POST', '/account/add', fields());
    const id = (await cardOf(call))[0].accountId;
    // Refused with a remark first, because a new card is under review anyway. Only from this state
    // can the test see that the edit resets the status and clears the remark.
    store.accounts.review(id, 'refused', '照片不清晰');
    const before = (await call('GET', accountGetPath(id))).data as AccountRecord;
    const front = await photo();
    // Takes the identity number out of the binding form so that it can be sent under the name the
    // edit form uses. Three photos are left empty on purpose and only the front of the identity
    // card is new.
    const { phone, ...rest } = fields({
      idcardFrontImg: front,
      idcardBackImg: '',
      idcardHeadImg: '',
      bankcardFrontImg: '',
      bankAccount: '6228480402564890026',
    });
    expect(await call('POST', accountEditPath(id), { ...rest, identityCard: phone })).toMatchObject({
      code: '0',
    });
    const after = (await call('GET', accountGetPath(id))).data as AccountRecord;
    // Apart from the new photo and card number, the record must equal the earlier one, so the
    // empty photo fields have kept their stored addresses and not overwritten them.
    expect(after).toEqual({ ...before, idcardFrontImg: front, bankAccount: '6228480402564890026' });
    expect(await cardOf(call)).toMatchObject([{ accountStatus: ACCOUNT_STATUS.review, remark: '' }]);
  });

  it('refuses a changed photo that is not the member’s own and a wrong identity number', async () => {
    const { asDemo, store, demo } = memberClients();
    const record = store.accounts.get(demo.memberId, SEEDED_ACCOUNTS.demo);
    // Builds on the stored record but empties the photo fields, which means "keep the stored one".
    // Without an override the identity number is valid too, so a refusal comes from the overridden
    // field.
    const edit = (over: Record<string, string>) =>
      asDemo('POST', accountEditPath(SEEDED_ACCOUNTS.demo), {
        ...record,
        bankName: '招商银行',
        idcardFrontImg: '',
        idcardBackImg: '',
        idcardHeadImg: '',
        bankcardFrontImg: '',
        identityCard: '310115198805123411',
        ...over,
      });
    // A path that looks like a file of this server is not enough; the photo has to be one of the
    // member's own uploads.
    expect((await edit({ idcardBackImg: '/static/avatar/1.png' })).message).toBe('照片不存在，请重新上传');
    expect((await edit({ identityCard: '310115198805123412' })).message).toBe('身份证格式错误');
    // Refused edits leave the approved card as it was.
    expect(store.accounts.cardOf(demo.memberId)!.accountStatus).toBe(ACCOUNT_STATUS.approved);
  });
});
