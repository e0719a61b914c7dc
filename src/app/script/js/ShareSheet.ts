import { config } from '@/app/config';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import * as wechat from '@/container/wechat';
import { getBaseUrl, withQuery } from '../common';
import { fieldStringOrNumber } from '@/shared/replyFields';
import appIcon from '@/app/images/app_icon.png';

// The two share sheets: a product, or a discover post, sent to WeChat as a link to the server's
// product page. They differ only in where the title and the description come from.

export type ShareKind = 'product' | 'find';

export const PRODUCT_DESCRIPTION = '我在Quillo发现了一个不错的商品，赶快来看看吧！';
export const NOT_INSTALLED = '当前设备未安装微信客户端，请安装微信后再分享。';

// What WeChat takes of a web-page share, in bytes of UTF-8; a longer post text is cut, not refused.
const MAX_TITLE = 512;
const MAX_DESCRIPTION = 1024;

export interface ShareContent {
  title: string;
  description: string;
  /** The product page's address. */
  link: string;
}

function stored(key: string): string {
  return fieldStringOrNumber(storage.getItem(key));
}

/** The product page behind a share: the server's `/product/get` with the product and the sharer's phone. */
export function productShareLink(productId: string): string {
  return withQuery(`${getBaseUrl()}/product/get`, { productId, phone: stored('Phone') });
}

/** The text cut, at whole characters, to at most `max` bytes of UTF-8. */
export function clipBytes(text: string, max: number): string {
  const enc = new TextEncoder();
  if (enc.encode(text).length <= max) return text;
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const n = enc.encode(ch).length;
    if (bytes + n > max) break;
    out += ch;
    bytes += n;
  }
  return out;
}

/** What a sheet sends, read when the member picks a scene. */
export function shareContent(kind: ShareKind, productId: string): ShareContent {
  const title = kind === 'product' ? stored('shareTitle') : stored('shareFindTitle');
  const description = kind === 'product' ? PRODUCT_DESCRIPTION : stored('shareFindNoticeInfo');
  return {
    title: clipBytes(title, MAX_TITLE),
    description: clipBytes(description, MAX_DESCRIPTION),
    link: productShareLink(productId),
  };
}

/** Hands a page to WeChat as the app's web-page share: the app's WeChat id and its icon as the thumbnail. */
export function shareAppWebpage(
  scene: wechat.WechatScene,
  page: { title: string; description: string; url: string },
): Promise<wechat.ShareResult> {
  return wechat.shareWebpage({
    apiKey: config.wechatAppId,
    scene,
    title: page.title,
    description: page.description,
    thumb: new URL(appIcon, location.href).href,
    contentUrl: page.url,
  });
}

/**
 * `share_wx`: shares the page to the scene. Resolves true when the sheet is to close (after a
 * share result), false when it stays (no WeChat client).
 */
export async function share_wx(scene: 'session' | 'timeline', content: ShareContent): Promise<boolean> {
  const { installed } = await wechat.isInstalled();
  if (!installed) {
    void dialogs.alert({ msg: NOT_INSTALLED });
    return false;
  }
  let shared = false;
  try {
    await shareAppWebpage(scene, {
      title: content.title,
      description: content.description,
      url: content.link,
    });
    shared = true;
  } catch (e) {
    if (!(e instanceof wechat.WechatError)) console.error(e);
  }
  dialogs.toast({ msg: shared ? '分享成功' : '取消分享', location: 'bottom' });
  return true;
}
