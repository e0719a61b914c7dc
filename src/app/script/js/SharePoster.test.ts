/*
 * Checks product sharing from the plain helpers for title rows, amounts and file names up to
 * `createSharePoster` and `shareHtml`, run against a test server, album and WeChat. The drawing
 * function is passed in, so no canvas is needed and a test can delay, reorder or fail a drawing. A
 * share pauses at the scene sheet and again at WeChat; tests therefore start it without awaiting,
 * answer each pause, and await the promise last. Dialogs, WeChat and pictures keep state between
 * calls and are reset before each poster test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import * as storage from '@/container/storage';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { answerShare, resetWechat, simulateInstalled, wechatState } from '@/container/wechat';
import { resetPictures, setAlbumWriter } from '@/container/pictures';
import { setTransport } from '@/container/http';
import { useStandIn, type StandIn } from '@/test/standin';
import { productWith } from '@/test/fixtures';
import {
  createSharePoster,
  PosterPictureError,
  posterInputs,
  shareFileName,
  shareHtml,
  titleRows,
  type PosterInputs,
} from './SharePoster';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The prefix matters: the controller strips exactly this text before saving or sharing, and treats
 * a poster without it as not drawn.
 */
const DRAWN = `data:image/png;base64,${PNG}`;

// Title font widths as a stand-in: CJK 26 px, others 13 px, so 12 CJK characters reach 306.
const measure = (s: string) => Array.from(s).reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? 26 : 13), 0);
/**
 * The first `n` characters of an eight-character text repeated ten times, so `n` can be at most
 * 80.
 */
const cjk = (n: number) => '精华修护面霜乳液'.repeat(10).slice(0, n);

describe('title rows', () => {
  // A row accepts a character while its text so far measures below 306. Eleven CJK characters
  // measure 286, so a twelfth is taken, giving 312, and the thirteenth starts row two. Narrow ones
  // measure 299 at 23, so 24 fit. The ".." appears only when a character is left over after row
  // two is full, hence at 25 and not at 24.
  it.each([
    ['a title that fits', cjk(10), [cjk(10)]],
    ['the shortest run that reaches the width stays on row one', cjk(12), [cjk(12)]],
    ['one character more starts row two', cjk(13), [cjk(12), cjk(13).slice(12)]],
    ['exactly two rows end without ".."', cjk(24), [cjk(12), cjk(24).slice(12)]],
    ['one character left over ends row two in ".."', cjk(25), [cjk(12), cjk(24).slice(12) + '..']],
    ['a long title drops the rest', cjk(60), [cjk(12), cjk(24).slice(12) + '..']],
    ['narrow characters fill a row by width', 'A'.repeat(30), ['A'.repeat(24), 'A'.repeat(6)]],
    ['an empty title draws nothing', '', []],
    ['a character outside the basic plane is not split', '🎁'.repeat(13), ['🎁'.repeat(12), '🎁']],
  ])('%s', (_label, title, rows) => {
    expect(titleRows(title, measure)).toEqual(rows);
  });
});

describe('poster inputs and file names', () => {
  it('writes amounts as plain decimals from whole hundredths and fills in the missing pictures', () => {
    const p = posterInputs({
      productId: 'P1',
      name: '',
      thumbUrl: '',
      qrCode: '/static/qrcode/P1.png',
      retailPrice: 1990,
      useCoin: 5000,
      marketPrice: 2905,
      headImage: '',
      nickName: '',
    });
    // Trailing zeros go: 1990 becomes "19.9" and 5000 becomes "50", while 2905 keeps both
    // decimals. `HeadImg` stays empty here because `createImage` puts in the app icon only when
    // drawing.
    expect(p).toMatchObject({
      Title: '',
      Price: '19.9',
      CostPrice: '50',
      OldPrice: '29.05',
      HeadImg: '',
      nickName: '',
    });
    expect(p.ProductImage).toMatch(/defaultProduct/);
  });

  it.each([
    ['3b8e6f2a-91c4-4d7e-a0b5-6c2f8d1e4a97', 'VKB_3b8e6f2a91c44d7ea0b56c2f8d1e4a97.png'],
    ['../../VKBImage/x', 'VKB_VKBImagex.png'],
    ['商品_7-a', 'VKB__7a.png'],
  ])('shares product %s as %s', (id, name) => {
    // Dots, slashes, hyphens and non-ASCII characters are dropped and "_" is kept, so the last id
    // becomes "_7a" and its file name has two underscores in a row.
    expect(shareFileName(id)).toBe(name);
  });

  it('names a picture of an id without usable characters at random', () => {
    // Nothing remains of this id after filtering, which would leave a bare "VKB_.png" for every
    // such product.
    expect(shareFileName('--/..')).toMatch(/^VKB_[a-z0-9]+\.png$/);
  });
});

describe('share poster', () => {
  let standIn: StandIn;
  let album: string[];
  let productId: string;

  beforeEach(() => {
    standIn = useStandIn();
    resetDialogs();
    resetWechat();
    resetPictures();
    album = [];
    setAlbumWriter((_file, name) => void album.push(name));
    // A member with a nickname is needed, as one test expects the poster's `nickName` to be
    // filled.
    const member = [...standIn.store.members.values()].find((m) => m.nickName)!;
    standIn.signIn(member.memberId);
    // `share` and `shareHtml` read the phone from storage, not from the sign-in.
    storage.setItem('Phone', member.phone);
    // An id with hyphens, so that their removal from the shared file name can be seen.
    productId = productWith(standIn.store, { where: (p) => p.productId.includes('-') }).productId;
  });
  afterEach(() => standIn.stop());

  const toast = () => dialogState.toast?.msg;
  const sheet = () => dialogState.dialogs.find((d) => d.kind === 'sheet');

  // Returns a controller whose share has finished; with the default `draw` its poster is ready to
  // save.
  async function drawn(draw: (p: PosterInputs) => Promise<string> = async () => DRAWN) {
    const poster = createSharePoster(draw);
    await poster.share(productId);
    await flushPromises();
    return poster;
  }

  it('asks for the record with the product id and the stored phone, and opens the panel with the poster', async () => {
    let inputs: PosterInputs | undefined;
    // The comma expression records the inputs and then yields the picture.
    const poster = await drawn(async (p) => ((inputs = p), DRAWN));
    const sent = standIn.sent.at(-1)!;
    const phone = String(storage.getItem('Phone'));
    expect(sent.method.toUpperCase()).toBe('GET');
    expect(sent.url).toContain(
      `/product/get2?productId=${encodeURIComponent(productId)}&phone=${phone}&version=1.0`,
    );
    expect(poster).toMatchObject({ shown: true, poster: DRAWN });
    const p = standIn.store.products.get(productId)!;
    expect(inputs).toMatchObject({ Title: p.name, QRImage: expect.stringContaining('/static/qrcode/') });
    expect(inputs!.nickName).not.toBe('');
  });

  it('shows a refusal and opens nothing', async () => {
    const poster = createSharePoster(async () => DRAWN);
    await poster.share('no-such-product');
    expect(toast()).toBe('商品不存在或已下架');
    // The refusal returns before any state is touched, so the panel never opens.
    expect(poster.shown).toBe(false);
  });

  it('saves and shares nothing until the poster is drawn', async () => {
    let finish!: (s: string) => void;
    // `finish` is assigned only when `draw` is called, which is after the record has arrived; the
    // flush below has to come before its use.
    const poster = createSharePoster(() => new Promise((r) => (finish = r)));
    const sharing = poster.share(productId);
    await flushPromises();
    expect(poster.shown).toBe(true);
    // The panel is open but `poster` is still empty, so both buttons return silently, before the
    // album or the scene sheet is involved.
    await poster.savePicture();
    await poster.shareImage();
    expect(album).toEqual([]);
    expect(sheet()).toBeUndefined();
    expect(toast()).toBeUndefined();
    finish(DRAWN);
    await sharing;
    expect(poster.poster).toBe(DRAWN);
  });

  it('saves to the album under a new random name each time', async () => {
    const poster = await drawn();
    await poster.savePicture();
    expect(toast()).toBe('保存到相册成功！');
    await poster.savePicture();
    expect(album).toHaveLength(2);
    expect(album[0]).toMatch(/^VKB_[a-z0-9]+\.png$/);
    expect(album[1]).not.toBe(album[0]);
  });

  it.each([
    ['success', '分享成功'],
    ['cancel', undefined],
    ['fail', undefined],
  ] as const)(
    'shares the picture to the chosen scene under the id without hyphens; WeChat %s shows %s',
    async (outcome, shown) => {
      const poster = await drawn();
      // Not awaited: the promise settles only after the sheet and WeChat have both been answered
      // below.
      const sharing = poster.shareImage();
      await flushPromises();
      expect(sheet()!.buttons).toEqual(['发送给朋友', '朋友圈', '收藏']);
      // Buttons count from 1, so 2 picks "朋友圈", the entry at index 1, whose scene is "timeline".
      answer(sheet()!.id, 2);
      // Gives the file write and the hand-over to WeChat real time to finish before the pending
      // share is read.
      await new Promise((r) => setTimeout(r, 10));
      await flushPromises();
      const p = wechatState.pending[0];
      expect(p).toMatchObject({ kind: 'image', scene: 'timeline' });
      // The check of `kind` narrows the type so that `image` can be read; a wrong kind would
      // compare as false and fail.
      expect(p.kind === 'image' && p.image.label).toBe(
        `fs://VKBImage/VKB_${productId.replaceAll('-', '')}.png`,
      );
      answerShare(p.id, outcome);
      await sharing;
      expect(toast()).toBe(shown);
    },
  );

  it('stops at the scene sheet on cancel, and without WeChat shows its toast instead', async () => {
    const poster = await drawn();
    const sharing = poster.shareImage();
    await flushPromises();
    // 0 stands for cancel: it looks up index -1, finds no scene and ends the share without a
    // message.
    answer(sheet()!.id, 0);
    await sharing;
    expect(wechatState.pending).toHaveLength(0);

    // The presence check runs before the sheet is built, so no sheet opens this time and the panel
    // stays as it was.
    simulateInstalled(false);
    await poster.shareImage();
    expect(toast()).toBe('检测到未安装微信客户端，不能使用分享功能！');
    expect(sheet()).toBeUndefined();
    expect(poster.shown).toBe(true);
  });

  it('a picture that does not load leaves no poster of an earlier share, and says so', async () => {
    let fail = false;
    // One controller serves both shares, since the point is what the second leaves behind from the
    // first.
    const poster = createSharePoster(async (p) => {
      if (fail) throw new PosterPictureError(p.QRImage);
      return DRAWN;
    });
    await poster.share(productId);
    expect(poster.poster).toBe(DRAWN);
    fail = true;
    await poster.share(productId);
    // `share` clears the old poster before it draws, so the failure cannot leave the first picture
    // to be saved under the second product.
    expect(poster.poster).toBe('');
    expect(toast()).toBe('海报图片加载失败，请稍后再试');
    await poster.savePicture();
    expect(album).toEqual([]);
  });

  it('keeps the poster of the last share when an earlier drawing finishes later', async () => {
    const finishers: Array<(s: string) => void> = [];
    const poster = createSharePoster(() => new Promise((r) => finishers.push(r)));
    const first = poster.share(productId);
    await flushPromises();
    const second = poster.share(productId);
    await flushPromises();
    // Finished in reverse order. The second share raised the drawing count to 2, so the first,
    // which holds 1, finds itself outdated and its result is dropped.
    finishers[1](`${DRAWN}#second`);
    finishers[0](`${DRAWN}#first`);
    await Promise.all([first, second]);
    expect(poster.poster).toBe(`${DRAWN}#second`);
  });

  it("shares the web shop's product page with the member's invitation code as a link", async () => {
    const member = [...standIn.store.members.values()].find((m) => m.phone === storage.getItem('Phone'))!;
    storage.setItem('FullName', member.userName);
    // The space and the "&" in the id show whether the link is encoded; parsing it below must give
    // back the same id.
    const sharing = shareHtml({ productId: 'P 1&x', name: '珀莱雅双抗精华' });
    // The request for the invitation code must be answered before the transport is replaced,
    // because the new one accepts only the icon's address.
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
    // The thumbnail is the app icon of the built app, which the stand-in does not serve.
    setTransport(async (url) => {
      expect(url).toMatch(/app_icon\.png$/);
      return new Response(
        Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0)),
        { headers: { 'Content-Type': 'image/png' } },
      );
    });
    answer(sheet()!.id, 1);
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
    const p = wechatState.pending[0];
    expect(p).toMatchObject({ kind: 'webpage', scene: 'session', title: '珀莱雅双抗精华' });
    // Only narrows the type for the lines below; the assertion above has already failed if the
    // kind differs.
    if (p.kind !== 'webpage') return;
    const link = new URL(p.contentUrl);
    expect(link.pathname).toBe('/shop/Home/index');
    expect(link.searchParams.get('productId')).toBe('P 1&x');
    expect(link.searchParams.get('InvitationCode')).toBe(member.invitationCode);
    expect(p.description).toBe(`${member.userName} 赠￥100优惠币邀您注册VIP会员，轻松嗨购，省钱又赚钱～`);
    answerShare(p.id, 'success');
    await sharing;
    expect(toast()).toBe('分享成功');
  });
});
