import { reactive } from 'vue';
import { config } from '@/app/config';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import * as pictures from '@/container/pictures';
import * as wechat from '@/container/wechat';
import type { ShareRecord } from '@/api/product';
import type { ApiPathArg, ContractOf } from '@/api/paths';
import { ajaxRequest, unlessHandled, withQuery } from '../common';
import { plainHundredths } from '@/shared/money';
import { shareAppWebpage } from './ShareSheet';
import shareBackground from '@/app/images/share_background.png';
import appIcon from '@/app/images/app_icon.png';
import defaultProduct from '@/app/images/defaultProduct.png';

// The share poster of a product: the share record, the 600 × 1057 drawing, saving it to the album
// and sending it to WeChat. The product detail and the promotion details use one controller per
// page (`createSharePoster`); `SharePanel.vue` shows it.

export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 1057;
export { shareBackground };

/** What `createImage` draws, as texts ready to print. */
export interface PosterInputs {
  ProductImage: string;
  QRImage: string;
  Title: string;
  /** Member price in yuan, as written: 1990 fen is "19.9". */
  Price: string;
  CostPrice: string;
  OldPrice: string;
  HeadImg: string;
  nickName: string;
}

function amount(v: unknown): string {
  return typeof v === 'number' && Number.isSafeInteger(v) ? plainHundredths(v) : '0';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function posterInputs(r: ShareRecord): PosterInputs {
  return {
    ProductImage: text(r.thumbUrl) || defaultProduct,
    QRImage: text(r.qrCode),
    Title: text(r.name),
    Price: amount(r.retailPrice),
    CostPrice: amount(r.useCoin),
    OldPrice: amount(r.marketPrice),
    HeadImg: text(r.headImage),
    nickName: text(r.nickName),
  };
}

export const TITLE = { x: 244, y: 726, rowHeight: 40, width: 306, font: 'bold 26px Arial', color: '#2a2929' };

/**
 * The title in at most two rows. A row takes characters while its text so far measures below the
 * row width, so it holds the shortest run that reaches the width; a title longer than two rows
 * ends its second row in "..".
 */
export function titleRows(title: string, measure: (s: string) => number, width = TITLE.width): string[] {
  const rows: string[] = [];
  let row = '';
  for (const ch of Array.from(title)) {
    if (measure(row) < width) {
      row += ch;
    } else if (rows.length === 0) {
      rows.push(row);
      row = ch;
    } else {
      rows.push(row + '..');
      return rows;
    }
  }
  if (row) rows.push(row);
  return rows;
}

/** Writes the title rows; each is squeezed into the row width. */
export function canvasTitle(ctx: CanvasRenderingContext2D, title: string): void {
  ctx.font = TITLE.font;
  ctx.fillStyle = TITLE.color;
  titleRows(title, (s) => ctx.measureText(s).width).forEach((row, i) =>
    ctx.fillText(row, TITLE.x, TITLE.y + i * TITLE.rowHeight, TITLE.width),
  );
}

export class PosterPictureError extends Error {
  override name = 'PosterPictureError';
  constructor(readonly src: string) {
    super(`poster picture did not load: ${src}`);
  }
}

/** Loads one picture and draws it at its place; rejects when it does not load. */
export function canvasImage(
  ctx: CanvasRenderingContext2D,
  src: string,
  x: number,
  y: number,
  w: number,
  h: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new PosterPictureError(src));
      return;
    }
    const img = new Image();
    // Pictures of another origin must come with CORS, or the poster could not be exported.
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      ctx.drawImage(img, x, y, w, h);
      resolve();
    };
    img.onerror = () => reject(new PosterPictureError(src));
    img.src = src;
  });
}

function write(
  ctx: CanvasRenderingContext2D,
  s: string,
  x: number,
  y: number,
  font: string,
  color: string,
  max: number,
) {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.fillText(s, x, y, max);
}

const AMOUNT_GAP = 4;

/** Draws the poster step by step and resolves with its PNG data address. */
export async function createImage(
  p: PosterInputs,
  canvas = document.createElement('canvas'),
): Promise<string> {
  canvas.width = POSTER_WIDTH;
  canvas.height = POSTER_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d drawing surface');
  ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';

  await canvasImage(ctx, shareBackground, 0, 0, 600, 1057);
  await canvasImage(ctx, p.HeadImg || appIcon, 40, 18, 60, 60);
  write(ctx, `${p.nickName}.为您推荐正品底价产品`, 140, 64, 'normal 30px Arial', '#505050', 350);
  await canvasImage(ctx, p.ProductImage, 0, 100, 600, 576);
  await canvasImage(ctx, p.QRImage, 40, 696, 174, 174);
  canvasTitle(ctx, p.Title);
  // The three amounts stand on one line at fixed places; each is squeezed to end before the next
  // begins, or a long price or the coin name would run under its neighbour.
  write(ctx, `￥ ${p.Price}`, 233, 826, 'bold 30px Arial', '#ff3636', Math.min(140, 334 - 233 - AMOUNT_GAP));
  write(
    ctx,
    `+ ${p.CostPrice}Zephyx币`,
    334,
    826,
    'normal 24px Arial',
    '#ff3636',
    Math.min(160, 434 - 334 - AMOUNT_GAP),
  );
  write(ctx, `市场价:￥${p.OldPrice}`, 434, 826, 'normal 22px Arial', '#9c9999', 160);
  ctx.beginPath();
  ctx.moveTo(505, 818);
  ctx.lineTo(566, 818);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#9c9999';
  ctx.stroke();
  write(ctx, '微信扫描长按二维码进入商城', 244, 866, 'normal 24px Arial', '#c5c2c2', 326);
  return canvas.toDataURL('image/png', 1);
}

const PNG_PREFIX = 'data:image/png;base64,';

/** "VKB_" and a random text of lower-case letters and digits. */
export function randomPictureName(): string {
  return `VKB_${Math.random().toString(36).slice(2) || '0'}.png`;
}

/** The shared picture's file name: only the letters, digits and "_" of the product id. */
export function shareFileName(productId: string): string {
  const id = String(productId ?? '').replace(/[^A-Za-z0-9_]/g, '');
  return id ? `VKB_${id}.png` : randomPictureName();
}

/** Writes a base64 picture to the album; shows the outcome. */
export async function base64ToPicture(base64: string): Promise<void> {
  try {
    await pictures.saveImage({ base64, album: true, name: randomPictureName() });
    dialogs.toast({ msg: '保存到相册成功！' });
  } catch (e) {
    dialogs.toast({ msg: e instanceof Error ? e.message : String(e) });
  }
}

const APP_FOLDER = 'fs://VKBImage/';

/** A fault of the app itself, not a refusal of the picture module or of WeChat, goes to the log. */
function unexpected(e: unknown): void {
  if (!(e instanceof pictures.PictureError) && !(e instanceof wechat.WechatError)) console.error(e);
}

/** Writes the picture into the app folder and hands that file to WeChat. */
export async function commonShareImage(
  scene: wechat.WechatScene,
  fileName: string,
  base64: string,
): Promise<void> {
  try {
    const { path } = await pictures.saveImage({
      base64,
      album: false,
      folder: APP_FOLDER,
      name: fileName || randomPictureName(),
    });
    await wechat.shareImage({ apiKey: config.wechatAppId, scene, image: path });
    dialogs.toast({ msg: '分享成功' });
  } catch (e) {
    // A failed save or share tells nothing; WeChat has shown its own screens.
    unexpected(e);
  }
}

export type ChooseScene =
  { type: 1; fileName: string; base64: string } | { type: 2; url: string; title: string; remark: string };

const SCENE_BUTTONS: Array<[string, wechat.WechatScene]> = [
  ['发送给朋友', 'session'],
  ['朋友圈', 'timeline'],
  ['收藏', 'favorite'],
];

/** WeChat presence check, the scene sheet, then the picture or link share. */
export async function commonChooseScene(opts: ChooseScene): Promise<void> {
  const { installed } = await wechat.isInstalled();
  if (!installed) {
    dialogs.toast({ msg: '检测到未安装微信客户端，不能使用分享功能！' });
    return;
  }
  const button = await dialogs.actionSheet({
    name: '分享到微信',
    buttons: SCENE_BUTTONS.map(([t]) => t),
    cancelTitle: '取消',
  });
  const scene = SCENE_BUTTONS[button - 1]?.[1];
  if (!scene) return;
  if (opts.type === 1) {
    await commonShareImage(scene, opts.fileName, opts.base64);
    return;
  }
  try {
    await shareAppWebpage(scene, { title: opts.title, description: opts.remark, url: opts.url });
    dialogs.toast({ msg: '分享成功' });
  } catch (e) {
    // As with the picture: a cancel or a failure tells nothing.
    unexpected(e);
  }
}

/** The reply's data; undefined once a refusal's message is shown or the request layer took the reply. */
async function replyData<P extends ApiPathArg>(
  path: P,
  query: ContractOf<P>['query'],
): Promise<ContractOf<P>['reply'] | undefined> {
  const reply = await unlessHandled(() => ajaxRequest(path, 'get', { query }));
  if (!reply) return undefined;
  if (reply.code !== '0' || !reply.data) {
    dialogs.toast({ msg: text(reply.message) });
    return undefined;
  }
  return reply.data;
}

/**
 * The link share: the web shop's product page with the member's invitation code, and the member's
 * invitation remark. Asks the server for the invitation code; a refusal shows its message.
 */
export async function shareHtml(record: Pick<ShareRecord, 'productId' | 'name'>): Promise<void> {
  const code = await replyData('/code/getInvitationCode', { phone: text(storage.getItem('Phone')) });
  if (!code) return;
  const url = withQuery(`${config.webShopUrl}/Home/index`, {
    productId: record.productId,
    InvitationCode: code.inviteCode,
  });
  const remark = `${text(storage.getItem('FullName'))} 赠￥100优惠币邀您注册VIP会员，轻松嗨购，省钱又赚钱～`;
  await commonChooseScene({ type: 2, url, title: record.name, remark });
}

export interface SharePoster {
  /** The panel is showing. */
  shown: boolean;
  /** The drawn poster's data address; empty until the poster of the last share is drawn. */
  poster: string;
  /** The share record of the last share. */
  record: ShareRecord | null;
  /** Asks for the share record and draws its poster. */
  share(productId: string): Promise<void>;
  /** "保存相册". */
  savePicture(): Promise<void>;
  /** "分享图片". */
  shareImage(): Promise<void>;
  close(): void;
}

/** One poster controller for the page that calls it; `draw` is `createImage` but in tests without a canvas. */
export function createSharePoster(draw: (p: PosterInputs) => Promise<string> = createImage): SharePoster {
  let drawing = 0;
  const base64 = (poster: string) => (poster.startsWith(PNG_PREFIX) ? poster.slice(PNG_PREFIX.length) : '');

  const state: SharePoster = reactive({
    shown: false,
    poster: '',
    record: null,
    async share(productId: string) {
      const record = await replyData('/product/get2', { productId, phone: text(storage.getItem('Phone')) });
      if (!record) return;
      const mine = ++drawing;
      state.record = record;
      // The poster of an earlier share must not stand for this one, not even while drawing.
      state.poster = '';
      state.shown = true;
      try {
        const poster = await draw(posterInputs(record));
        if (mine === drawing) state.poster = poster;
      } catch (e) {
        if (mine !== drawing) return;
        if (!(e instanceof PosterPictureError)) console.error(e);
        dialogs.toast({ msg: '海报图片加载失败，请稍后再试' });
      }
    },
    async savePicture() {
      const data = base64(state.poster);
      if (data) await base64ToPicture(data);
    },
    async shareImage() {
      const data = base64(state.poster);
      if (!data || !state.record) return;
      await commonChooseScene({ type: 1, fileName: shareFileName(state.record.productId), base64: data });
    },
    close() {
      drawing++;
      state.shown = false;
    },
  });
  return state;
}
