import { reactive } from 'vue';
import { pictureType, readFile } from './pictures';
import { fetchFile } from './http';
import { isWebAddress } from './browser';

// The WeChat module: the installed check and sharing a picture or a web page to a chat, the
// timeline or the favourites. A browser has no WeChat client: a sheet shows exactly what would be
// sent, and the tester answers for WeChat with success, cancel or failure. The results carry the
// codes of the WeChat SDK's reply.

export type WechatScene = 'session' | 'timeline' | 'favorite';

export const SCENES: readonly WechatScene[] = ['session', 'timeline', 'favorite'];

/** Result codes of the WeChat SDK's reply. */
export const WechatCode = {
  success: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDeny: -4,
  unsupport: -5,
} as const;

export class WechatError extends Error {
  override name = 'WechatError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ShareImageOptions {
  /** The WeChat application id. */
  apiKey: string;
  scene: WechatScene;
  /**
   * The picture: a file of the app's file area ("fs://..."), a data address, base64 PNG data or a
   * web address.
   */
  image: string;
  /** Optional thumbnail, in the same forms. */
  thumb?: string;
}

export interface ShareWebpageOptions {
  apiKey: string;
  scene: WechatScene;
  title: string;
  description: string;
  /** Thumbnail picture, in the forms of `ShareImageOptions.image`. */
  thumb?: string;
  /** The page's address; http or https only. */
  contentUrl: string;
}

export interface ShareResult {
  code: 0;
}

/** What the sheet shows: a picture's address made displayable, and its name. */
export interface SharedPicture {
  src: string;
  /** File name or address as the caller gave it. */
  label: string;
  bytes?: number;
}

interface PendingBase {
  id: number;
  appId: string;
  scene: WechatScene;
  resolve: (r: ShareResult) => void;
  reject: (e: WechatError) => void;
}

export type PendingShare =
  | (PendingBase & { kind: 'image'; image: SharedPicture; thumb?: SharedPicture })
  | (PendingBase & {
      kind: 'webpage';
      title: string;
      description: string;
      contentUrl: string;
      thumb?: SharedPicture;
    });

export type ShareOutcome = 'success' | 'cancel' | 'fail';

export const wechatState = reactive<{ installed: boolean; pending: PendingShare[] }>({
  installed: true,
  pending: [],
});

let nextId = 1;

/** Whether the WeChat client is on the phone. In the browser the sheet stands in for it. */
export async function isInstalled(): Promise<{ installed: boolean }> {
  return { installed: wechatState.installed };
}

/** For tests and demos: a phone with or without the WeChat client. */
export function simulateInstalled(installed: boolean): void {
  wechatState.installed = installed;
}

// Limits the WeChat client puts on a web-page share, in bytes of UTF-8.
const MAX_TITLE = 512;
const MAX_DESCRIPTION = 1024;
const MAX_URL = 10 * 1024;

const byteLength = (s: string) => new TextEncoder().encode(s).length;

function checkCommon(opts: { apiKey: string; scene: WechatScene }): void {
  if (!wechatState.installed) throw new WechatError(WechatCode.unsupport, '未安装微信客户端');
  if (typeof opts.apiKey !== 'string' || !opts.apiKey.trim())
    throw new WechatError(WechatCode.common, '未设置微信应用 id');
  if (!SCENES.includes(opts.scene)) throw new WechatError(WechatCode.common, `未知的分享场景：${opts.scene}`);
}

const BASE64 = /^[A-Za-z0-9+/\s]+={0,2}$/;

async function dataAddress(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${file.type || 'image/png'};base64,${btoa(bin)}`;
}

/** Makes a picture argument displayable; rejects one that does not name a picture. */
async function picture(value: string): Promise<SharedPicture> {
  const v = typeof value === 'string' ? value.trim() : '';
  if (v.startsWith('fs://')) {
    const file = readFile(v);
    if (!file) throw new WechatError(WechatCode.common, `图片文件不存在：${v}`);
    return { src: await dataAddress(file), label: v, bytes: file.size };
  }
  if (/^data:image\/[a-z+.-]+;base64,/i.test(v)) {
    return { src: v, label: 'data', bytes: Math.floor(((v.length - v.indexOf(',') - 1) * 3) / 4) };
  }
  if (v.length >= 16 && BASE64.test(v)) {
    return { src: `data:image/png;base64,${v}`, label: 'base64', bytes: Math.floor((v.length * 3) / 4) };
  }
  if (v && isWebAddress(v)) {
    // WeChat is handed the picture's bytes, so a picture that cannot be had fails here.
    let file: Blob;
    try {
      file = await fetchFile(v);
    } catch {
      throw new WechatError(WechatCode.common, `图片下载失败：${v}`);
    }
    if (!pictureType(new Uint8Array(await file.slice(0, 16).arrayBuffer())))
      throw new WechatError(WechatCode.common, `不是图片：${v}`);
    return { src: await dataAddress(file), label: v, bytes: file.size };
  }
  throw new WechatError(WechatCode.common, '图片无效');
}

type Shown = PendingShare extends infer P
  ? P extends PendingShare
    ? Omit<P, 'id' | 'resolve' | 'reject'>
    : never
  : never;

/** Checks the request, then waits for the answer on the sheet. */
async function enqueue(make: () => Promise<Shown>): Promise<ShareResult> {
  const shown = await make();
  return new Promise((resolve, reject) => {
    wechatState.pending.push({ ...shown, id: nextId++, resolve, reject });
  });
}

/** Shares a picture; resolves on success, rejects with `WechatError` (cancel -2, failure -3, ...). */
export function shareImage(opts: ShareImageOptions): Promise<ShareResult> {
  return enqueue(async () => {
    checkCommon(opts);
    const image = await picture(opts.image);
    const thumb = opts.thumb ? await picture(opts.thumb) : undefined;
    return { kind: 'image', appId: opts.apiKey, scene: opts.scene, image, thumb };
  });
}

/** Shares a web page link with its title, description and thumbnail. */
export function shareWebpage(opts: ShareWebpageOptions): Promise<ShareResult> {
  return enqueue(async () => {
    checkCommon(opts);
    const title = String(opts.title ?? '');
    const description = String(opts.description ?? '');
    const contentUrl = String(opts.contentUrl ?? '');
    if (!contentUrl || !isWebAddress(contentUrl) || !/^https?:/i.test(contentUrl))
      throw new WechatError(WechatCode.common, '网页地址无效');
    if (byteLength(contentUrl) > MAX_URL) throw new WechatError(WechatCode.common, '网页地址过长');
    if (byteLength(title) > MAX_TITLE) throw new WechatError(WechatCode.common, '标题过长');
    if (byteLength(description) > MAX_DESCRIPTION) throw new WechatError(WechatCode.common, '描述过长');
    const thumb = opts.thumb ? await picture(opts.thumb) : undefined;
    return {
      kind: 'webpage',
      appId: opts.apiKey,
      scene: opts.scene,
      title,
      description,
      contentUrl,
      thumb,
    };
  });
}

const FAILURES: Record<Exclude<ShareOutcome, 'success'>, WechatError> = {
  cancel: new WechatError(WechatCode.userCancel, '用户取消'),
  fail: new WechatError(WechatCode.sentFail, '发送失败'),
};

/** WeChat's answer to a pending share, given by the tester on the sheet. */
export function answerShare(id: number, outcome: ShareOutcome): void {
  const i = wechatState.pending.findIndex((p) => p.id === id);
  if (i < 0) return;
  const [p] = wechatState.pending.splice(i, 1);
  if (outcome === 'success') p.resolve({ code: WechatCode.success });
  else {
    const f = FAILURES[outcome];
    p.reject(new WechatError(f.code, f.message));
  }
}

/** The back key over the sheet: the member went back from WeChat, a cancel. */
export function dismissWechatSheet(): boolean {
  const top = wechatState.pending[0];
  if (!top) return false;
  answerShare(top.id, 'cancel');
  return true;
}

/** Every pending share ends as a cancel, as when the sheet cannot load. */
export function cancelShares(): void {
  for (const p of [...wechatState.pending]) answerShare(p.id, 'cancel');
}

export function resetWechat(): void {
  cancelShares();
  wechatState.installed = true;
}
