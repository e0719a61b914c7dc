import { config } from '@/app/config';
import { ajax } from '@/container/http';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { openBrowser } from '@/container/browser';
import { appInfo, closeApp, connectionType } from '@/container/device';
import type { Envelope, QueryValue } from '@/api/envelope';
import type { ApiPathArg, ContractOf } from '@/api/paths';
import { getUser } from './UserStorage';
import { fieldText, isRecord } from '@/shared/replyFields';
import { openLogin } from './openers';
import { getParamersUrl, JSON_HEADERS, withQuery } from './serverAddress';

// The request layer every page talks to the server through, and the sign-in state functions.

export { withQuery, getBaseUrl, getParamersUrl } from './serverAddress';
export {
  getUser,
  setUser,
  clearUser,
  reloadClearUser,
  clearStor,
  initializePWD,
  setIsRemember,
  getIsRemember,
  type StoredUser,
} from './UserStorage';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The layer took the reply away from the caller (no reply, version refusal, sign-in demand) after
 * telling the member; the caller only stops.
 */
export class RequestHandled extends Error {
  constructor(readonly reason: 'no-reply' | 'version' | 'sign-in') {
    super(`request handled by the layer: ${reason}`);
    this.name = 'RequestHandled';
  }
}

export interface RequestOptions<Q, B> {
  /** Query fields, in the order given; each value is percent-encoded. */
  query?: Q;
  /** Sent as JSON; "{}" without one. GET sends no body. */
  body?: B;
  noOverlay?: boolean;
  /** `low` for a request whose reply the member does not wait for. */
  priority?: RequestPriority;
}

function showVersionRefusal(msg: unknown): void {
  void dialogs
    .confirm({
      msg: fieldText(msg),
      buttons: ['继续逛逛', '去下载'],
    })
    .then((button) => {
      // The download page is an outside web page: it opens in the in-app browser.
      if (button === 2) openBrowser({ url: config.downloadUrl, title: '下载' });
    });
}

type Reply<P> = Envelope<ContractOf<P>['reply']>;

/** What the member is told of a reply that cannot be read. */
export function toastNoReply(): void {
  dialogs.toast({ msg: '网络连接超时', duration: 3000 });
}

/** The worker behind `ajaxRequest`: overlay, address, send, and the replies the layer keeps to itself. */
export function inAjaxRequest<P extends ApiPathArg>(
  path: P,
  method: HttpMethod,
  opts: RequestOptions<ContractOf<P>['query'], ContractOf<P>['body']> = {},
): Promise<Reply<P>> {
  return send(path, method, opts, false);
}

/**
 * `offlineTold`: the member has just been told that the network is down, so a request that could
 * not leave adds no second toast that would replace the first.
 */
async function send<P extends ApiPathArg>(
  path: P,
  method: HttpMethod,
  opts: RequestOptions<ContractOf<P>['query'], ContractOf<P>['body']>,
  offlineTold: boolean,
): Promise<Reply<P>> {
  if (!opts.noOverlay) dialogs.showProgress({ title: '数据加载中...', text: '请稍候' });
  let result;
  try {
    const url = getParamersUrl(withQuery(path, opts.query as { [k: string]: QueryValue } | undefined));
    const body = isRecord(opts.body) ? JSON.stringify(opts.body) : '{}';
    result = await ajax({
      url,
      method,
      timeout: 30,
      headers: { ...JSON_HEADERS },
      body,
      priority: opts.priority,
    });
  } finally {
    dialogs.hideProgress();
  }

  const reply =
    result.ok && isRecord(result.data) ? (result.data as Envelope & Record<string, unknown>) : undefined;
  if (!reply) {
    const unsent = !result.ok && result.error.kind === 'network';
    if (!(offlineTold && unsent)) toastNoReply();
    throw new RequestHandled('no-reply');
  }
  const message = reply.message;
  if (typeof message === 'string') {
    if (message === '未知版本号') {
      showVersionRefusal(reply.msg);
      throw new RequestHandled('version');
    }
    // "请先登录" and the like: the word stands at index 2.
    if (message.substring(2, 4) === '登录') {
      openLogin();
      throw new RequestHandled('sign-in');
    }
  }
  return reply as Reply<P>;
}

/**
 * Sends a request to the server. Resolves with an ordinary reply, whose `code` the caller tests;
 * rejects with `RequestHandled` when the layer has already told the member (no reply, version
 * refusal, sign-in demand).
 */
export function ajaxRequest<P extends ApiPathArg>(
  path: P,
  method: HttpMethod,
  opts: RequestOptions<ContractOf<P>['query'], ContractOf<P>['body']> = {},
): Promise<Reply<P>> {
  const type = String(connectionType()).toUpperCase();
  const offline = type === 'NONE';
  if (offline) {
    dialogs.hideProgress();
    dialogs.toast({ msg: '网络连接已断开，无法连接服务器！', location: 'middle' });
  } else if ((type === '2G' || type === '3G' || type === '4G') && storage.getItem('moveWifi')) {
    dialogs.toast({ msg: '你正在使用移动数据连接网络，这将产生数据流量！', location: 'bottom' });
  }
  return send(path, method, opts, offline);
}

/** Runs a request; undefined when the layer took the reply away (it has told the member already). */
export async function unlessHandled<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (e) {
    if (e instanceof RequestHandled) return undefined;
    throw e;
  }
}

/** Whether a reply is a success; a refusal has its `message` toasted. */
export function acceptedReply<R extends { code: string; message?: unknown }>(
  reply: R | undefined,
): reply is R {
  if (!reply) return false;
  if (reply.code === '0') return true;
  dialogs.toast({ msg: fieldText(reply.message) });
  return false;
}

/**
 * Asks whether this container runtime is still served. Resolves true when the app may go on; an
 * outdated runtime gets "请先下载新版本" and the app closes when the alert is closed.
 */
export async function getVersion(): Promise<boolean> {
  let reply;
  try {
    reply = await ajaxRequest('/version/getZephyxAppVersion', 'get', {
      query: { ver: appInfo.runtimeVersion },
    });
  } catch (e) {
    if (e instanceof RequestHandled) return false;
    throw e;
  }
  if (reply.code === '0' && reply.message === 'false') {
    void dialogs.alert({ msg: '请先下载新版本' }).then(() => closeApp());
    return false;
  }
  if (reply.code === '0') return true;
  dialogs.toast({ msg: '网络连接超时' });
  return false;
}

// ---- sign-in state ----

function filled(key: string): boolean {
  const v = storage.getItem(key);
  return v !== undefined && v !== null && v !== '';
}

/**
 * Signed in: true. Signed out: false at once; with a question it also asks, and "确定" opens the
 * sign-in window.
 */
export function confirmLogin(question?: string): boolean {
  if (getUser() !== 'none') return true;
  if (question) {
    void dialogs.confirm({ msg: question, buttons: ['取消', '确定'] }).then((button) => {
      if (button === 2) openLogin({ name: 'login' });
    });
  }
  return false;
}

/**
 * Opens an outside page (whose address already holds a query) in the in-app browser with the
 * member id appended; a member who is not fully stored gets the sign-in window. Returns whether
 * the browser opened.
 */
export function openbrowser(address: string): boolean {
  if (getUser() === 'none' || !filled('MemberId') || !filled('Phone')) {
    openLogin();
    return false;
  }
  const memberId = String(storage.getItem('MemberId'));
  return openBrowser({
    url: `${address}&memberId=${encodeURIComponent(memberId)}`,
    titleBarColor: '#FB0505',
  });
}

/** Number of the first row of a page, counted from 1. */
export function getPageIndex(page: number, size: number): number {
  return (page - 1) * size + 1;
}
