// The hybrid-app container as the app sees it: one module per platform service.
export * as dialogs from './dialogs';
export * as storage from './storage';
export * as http from './http';
export * as push from './push';
export * as device from './device';
export * as db from './db';
export * as wechat from './wechat';
export * as alipay from './alipay';
export * as wxPay from './wxpay';
export * as pictures from './pictures';
export * as region from './region';
export { usePage, useEvent, execScript, openWin, closeWin, closeToWin, type PageContext } from './page';
export { sendEvent } from './events';
export { openBrowser, closeBrowser, isWebAddress } from './browser';
export { pressBackKey } from './backkey';
export { startContainer } from './start';
export type { PageApi, PageEvents, PageParam, PageParams, ParamsOf, Rect, SendEvent, Target } from './types';
