// Every setting of the container and the app, read once from Vite environment variables. The
// defaults work with the stand-in server on the same origin. No secret belongs here: whatever is
// in this file ships in the bundle.

import { DEFAULT_SMS_TOKEN_PREFIX } from '@/api/sms';

const env = import.meta.env;

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

export const config = {
  /** Scheme and host of the server followed by the root path, without a trailing slash. */
  get baseUrl(): string {
    return setting(env.VITE_BASE_URL, `${origin()}/zephyxapi`).replace(/\/+$/, '');
  },
  /** Customer-service page; the member id is appended to its query. */
  get customerServiceUrl(): string {
    return setting(env.VITE_CUSTOMER_SERVICE_URL, `${origin()}/app/index.php?i=2&c=entry&eid=2`);
  },
  /** Customer-service telephone number that the personal centre dials. */
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-820-8820'),
  /** Page the version refusal sends the member to. */
  get downloadUrl(): string {
    return setting(env.VITE_DOWNLOAD_URL, `${origin()}/demo/download`);
  },
  /** Parcel-tracking page. */
  get parcelTrackingUrl(): string {
    return setting(env.VITE_PARCEL_TRACKING_URL, `${origin()}/demo/track`);
  },
  /** Prefix of the SMS request token, shared with the server (32 characters, ending in "+"). */
  smsTokenPrefix: setting(env.VITE_SMS_TOKEN_PREFIX, DEFAULT_SMS_TOKEN_PREFIX),
  /** The outside web shop whose product pages the link share sends. */
  get webShopUrl(): string {
    return setting(env.VITE_WEB_SHOP_URL, `${origin()}/shop`).replace(/\/+$/, '');
  },
  /** WeChat application id; the pages need nothing else of WeChat. */
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  /** Application identifier used in the Alipay URL scheme. */
  appIdentifier: setting(env.VITE_APP_IDENTIFIER, 'A6000000000001'),
  push: {
    appKey: setting(env.VITE_PUSH_APP_KEY, 'demo-push-app-key'),
    channel: setting(env.VITE_PUSH_CHANNEL, 'developer-default'),
  },
  /** Payment sandbox of the stand-in server. */
  get paymentProviderUrl(): string {
    return setting(env.VITE_PAYMENT_PROVIDER_URL, `${origin()}/sandbox/pay`);
  },
  /** The rights notice at the foot of the about and download pages, with the maker's name. */
  rightsNotice: setting(env.VITE_RIGHTS_NOTICE, 'Copyright © OrvaneQuillo 版权所有'),
  appName: 'OrvaneQuillo',
  appVersion: '0.0.1',
};
