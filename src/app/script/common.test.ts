import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../../test/app';
import { watch } from 'vue';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { findWin, resetWindows, state } from '@/container/windows';
import { browserState, closeBrowser } from '@/container/browser';
import { ajax, setTransport, type Transport } from '@/container/http';
import { appInfo, appState, configureApp } from '@/container/device';
import * as storage from '@/container/storage';
import { config } from '@/app/config';
import { useStandIn, type StandIn } from '@/test/standin';
import { ajaxRequest, getBaseUrl, getParamersUrl, getVersion, RequestHandled, withQuery } from './common';

/** A transport that answers every request with the given body and status. */
function replying(body: string, status = 200): Transport {
  // Builds a new Response per call, since a response body can be read only once and one transport
  // may serve several requests.
  return async () => new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

const json = (v: unknown) => replying(JSON.stringify(v));

/** The reason the layer took the request away, or 'resolved'. */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    // Only the layer's own rejection becomes text; any other error is rethrown, so a real fault
    // fails the test with its own message.
    if (e instanceof RequestHandled) return e.reason;
    throw e;
  }
}

function setNavigator(prop: 'onLine' | 'connection', value: unknown) {
  // Defines an own property that hides the browser's getter. It must be configurable, or the
  // clean-up could not delete it again.
  Object.defineProperty(navigator, prop, { configurable: true, value });
}

const loginWindows = () => state.windows.filter((w) => w.name === 'login_head');

let standIn: StandIn;
/**
 * Read at load time, before a test sets an older version, so that the clean-up has the value to
 * restore.
 */
const runtime = appInfo.runtimeVersion;

beforeEach(() => {
  standIn = useStandIn();
});

afterEach(() => {
  standIn.stop();
  // Put back here rather than in the tests, so a test that fails halfway doesn't leave fake timers
  // to the next one.
  vi.useRealTimers();
  resetDialogs();
  resetWindows();
  closeBrowser();
  configureApp({ runtimeVersion: runtime });
  appState.closed = false;
  // Deleting the own property brings the inherited getter back into view; the cast is there
  // because the type doesn't allow the delete.
  delete (navigator as unknown as Record<string, unknown>).onLine;
  delete (navigator as unknown as Record<string, unknown>).connection;
});

describe('addresses', () => {
  it('takes the base address from the settings', () => {
    expect(getBaseUrl()).toBe(`${location.origin}/zephyxapi`);
  });

  // The tail is what follows the base address. A slash goes in front of the path even if it has
  // one, so "/user/getMoney" yields "//user/getMoney". The version is joined with "&" when the
  // path already carries a query and with "?" otherwise.
  it.each([
    ['/user/getMoney', '//user/getMoney?version=1.0'],
    ['user/getMoney', '/user/getMoney?version=1.0'],
    ['/order/calcMoney?json=1', '//order/calcMoney?json=1&version=1.0'],
    ['material/list?pageOffset=1&pageSize=8', '/material/list?pageOffset=1&pageSize=8&version=1.0'],
    // A "?" only at the very start does not count as a query.
    ['?a=1', '/?a=1?version=1.0'],
  ])('getParamersUrl(%j)', (path, tail) => {
    expect(getParamersUrl(path)).toBe(getBaseUrl() + tail);
  });

  // Undefined and null values are left out while 0 and false are sent, so the fifth row keeps only
  // b and d. A space becomes %20 and a plus %2B, and a query with nothing in it adds no "?".
  it.each([
    ['/p', { name: '李明' }, '/p?name=%E6%9D%8E%E6%98%8E'],
    ['/p', { a: 'x&y=z', b: '1+1', c: 'a b' }, '/p?a=x%26y%3Dz&b=1%2B1&c=a%20b'],
    ['/p?x=1', { y: 2 }, '/p?x=1&y=2'],
    ['/p', { pageOffset: 1, pageSize: 10 }, '/p?pageOffset=1&pageSize=10'],
    ['/p', { a: undefined, b: 0, c: null, d: false }, '/p?b=0&d=false'],
    ['/p', {}, '/p'],
    ['/p', undefined, '/p'],
  ])('withQuery(%j, %j)', (path, query, expected) => {
    expect(withQuery(path, query)).toBe(expected);
  });

  it('hands every value to the server unchanged', async () => {
    standIn.app.get('/zephyxapi/test/echo', (c) => c.json({ code: '0', data: c.req.query() }));
    // Each value holds characters that would be misread if sent raw: "+" would arrive as a space,
    // "&" would end the value, and "%" would start an escape.
    const query = { name: '李明 轩', sum: '1+1=2', amp: 'a&b', pct: '100%', json: '[{"productId":"p-1"}]' };
    const res = await ajax({ url: getParamersUrl(withQuery('/test/echo', query)) });
    expect(res).toMatchObject({ ok: true, data: { data: { ...query, version: '1.0' } } });
  });
});

describe('ajaxRequest against the stand-in server', () => {
  it('opens the sign-in window on "请先登录" and keeps the reply from the caller', async () => {
    expect(await outcome(ajaxRequest('/user/getMoney', 'post'))).toBe('sign-in');
    expect(findWin('login_head')?.slot.url).toBe('html/Login/login_head');
    expect(dialogState.progress).toBeNull();
  });

  it('shows one sign-in window for several refused requests', async () => {
    // All three requests are started before any is awaited, so their refusals overlap. Each caller
    // is still turned away separately.
    const all = await Promise.all([1, 2, 3].map(() => outcome(ajaxRequest('user/getMoney', 'post'))));
    expect(all).toEqual(['sign-in', 'sign-in', 'sign-in']);
    expect(loginWindows()).toHaveLength(1);
  });

  it('hands a signed-in reply to the caller and sends JSON with version=1.0', async () => {
    const [member] = standIn.store.members.values();
    standIn.signIn(member.memberId);
    const reply = await ajaxRequest('/user/getMoney', 'post', { query: { memberId: member.memberId } });
    expect(reply).toMatchObject({
      code: '0',
      data: { availableMoney: member.availableMoney, useCoin: member.useCoin },
    });
    const [sent] = standIn.sent;
    // The double slash comes from the path's own leading slash. A post without a body still sends
    // an empty object, and the version comes last, after the caller's query.
    expect(sent).toMatchObject({
      url: `${getBaseUrl()}//user/getMoney?memberId=${encodeURIComponent(member.memberId)}&version=1.0`,
      method: 'post',
      body: '{}',
      cache: 'no-store',
    });
    expect(sent.headers['content-type']).toBe('application/json');
  });

  it("lets the caller see a refusal of another member's id", async () => {
    const [member, other] = standIn.store.members.values();
    standIn.signIn(member.memberId);
    const reply = await ajaxRequest('/user/getMoney', 'post', { query: { memberId: other.memberId } });
    // Being signed in as someone else is an ordinary refusal: the promise resolves and the caller
    // has to check the code itself.
    expect(reply.code).not.toBe('0');
    expect(reply.message).toBeTruthy();
    expect(findWin('login_head')).toBeUndefined();
  });

  it('sends the body object as JSON and the method text unchanged', async () => {
    // Nobody is signed in, so these requests are refused; outcome absorbs that, as only what was
    // sent matters here.
    await outcome(ajaxRequest('/user/getMoney', 'DELETE', { body: {} as never }));
    await outcome(ajaxRequest('/user/getMoney', 'post', { body: [1, 2] as never }));
    expect(standIn.sent.map((s) => [s.method, s.body])).toEqual([
      ['DELETE', '{}'],
      // Anything but an object counts as no body.
      ['post', '{}'],
    ]);
  });

  it('does not cache: two identical GETs both reach the server, without a body', async () => {
    for (let i = 0; i < 2; i++) {
      const r = await ajaxRequest('/version/getZephyxAppVersion', 'get', { query: { ver: '1.3.0' } });
      expect(r).toMatchObject({ code: '0', message: 'true' });
    }
    expect(standIn.sent).toHaveLength(2);
    // Unlike a post, which falls back to "{}", a get must have no body at all.
    expect(standIn.sent.every((s) => s.cache === 'no-store' && s.body === undefined)).toBe(true);
  });

  it('shows the progress overlay while the request runs, unless asked not to', async () => {
    const seen: unknown[] = [];
    setTransport(async (...args) => {
      // Looked at inside the transport, the moment the request is under way, and copied so that
      // later changes to the overlay can't alter the record.
      seen.push(dialogState.progress && { ...dialogState.progress });
      return json({ code: '0' })(...args);
    });
    await ajaxRequest('/user/getMoney', 'post');
    expect(dialogState.progress).toBeNull();
    await ajaxRequest('/user/getMoney', 'post', { noOverlay: true });
    expect(seen).toEqual([{ title: '数据加载中...', text: '请稍候' }, null]);
  });
});

describe('replies the layer keeps or hands on', () => {
  // "登录密码错误" shows that the word for signing in is not enough by itself to open the window, and
  // "请登" that a fragment of the phrase is not either.
  it.each([
    ['请先登录', 'sign-in'],
    ['您未登录', 'sign-in'],
    ['登录密码错误', 'resolved'],
    ['请登', 'resolved'],
    ['余额不足', 'resolved'],
  ])('message %j → %s', async (message, expected) => {
    setTransport(json({ code: '1', message }));
    expect(await outcome(ajaxRequest('/user/getMoney', 'post'))).toBe(expected);
    expect(!!findWin('login_head')).toBe(expected === 'sign-in');
  });

  it.each([
    ['no message', { code: '0' }],
    ['a message that is not a text', { code: '0', message: 5 }],
    ['data without its fields', { code: '0', message: '成功', data: null }],
    ['no code at all', { message: '成功' }],
  ])('hands on a reply with %s', async (_, body) => {
    setTransport(json(body));
    await expect(ajaxRequest('/user/getMoney', 'post')).resolves.toEqual(body);
    expect(dialogState.toast).toBeNull();
    expect(dialogState.dialogs).toHaveLength(0);
  });

  // The 500 reply carries code "0" in its body, so the status alone rules it out. The array
  // likewise wraps an object that would pass by itself.
  it.each([
    ['a reply that is not JSON', replying('<html>服务器错误</html>')],
    ['HTTP 500', replying(JSON.stringify({ code: '0' }), 500)],
    ['a JSON text', replying('"ok"')],
    ['JSON null', replying('null')],
    ['a JSON array', replying('[{"code":"0"}]')],
    [
      'a failed connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('treats %s as no reply: "网络连接超时" for 3 s', async (_, transport: Transport) => {
    setTransport(transport);
    expect(await outcome(ajaxRequest('/user/getMoney', 'post'))).toBe('no-reply');
    expect(dialogState.toast).toMatchObject({ msg: '网络连接超时', location: 'middle' });
    expect(dialogState.progress).toBeNull();
  });

  it('gives up after 30 s without a reply', async () => {
    vi.useFakeTimers();
    // Settles only when the request's signal is aborted, so the rejection depends on the layer's
    // own time limit.
    setTransport(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    let result: string | undefined;
    void outcome(ajaxRequest('/user/getMoney', 'post')).then((r) => (result = r));
    // One millisecond short of the limit the request is still pending; the next step reaches
    // 30,000 ms and ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    expect(dialogState.progress).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('no-reply');
    expect(dialogState.toast?.msg).toBe('网络连接超时');
    expect(dialogState.progress).toBeNull();
    // The toast appears at 30,000 ms, is still up at 32,999 ms and is gone at 33,000 ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(dialogState.toast?.msg).toBe('网络连接超时');
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogState.toast).toBeNull();
  });

  it('meets "未知版本号" without msg with an empty confirm whose "去下载" opens the download page', async () => {
    setTransport(json({ code: '1', message: '未知版本号' }));
    expect(await outcome(ajaxRequest('/user/getMoney', 'post'))).toBe('version');
    const [dialog] = dialogState.dialogs;
    expect(dialog).toMatchObject({ kind: 'confirm', msg: '', buttons: ['继续逛逛', '去下载'] });
    // Buttons are numbered from 1, so 2 is "去下载". The request was already rejected before this
    // answer, so the dialog does not hold the caller up.
    answer(dialog.id, 2);
    // Gives the code waiting for the answer a turn to run before the result is checked.
    await Promise.resolve();
    expect(browserState.open).toMatchObject({ url: config.downloadUrl, title: '下载' });
  });

  it('shows the msg of "未知版本号"; "继续逛逛" only closes the dialog', async () => {
    setTransport(json({ code: '1', message: '未知版本号', msg: '请下载新版本' }));
    expect(await outcome(ajaxRequest('/user/getMoney', 'post'))).toBe('version');
    const [dialog] = dialogState.dialogs;
    expect(dialog.msg).toBe('请下载新版本');
    answer(dialog.id, 1);
    await Promise.resolve();
    expect(browserState.open).toBeNull();
    expect(dialogState.dialogs).toHaveLength(0);
  });
});

describe('the connection', () => {
  it('warns of a lost connection and still sends the request', async () => {
    setNavigator('onLine', false);
    // Left unawaited so that the toast can be checked while the request is still pending.
    const pending = ajaxRequest('/version/getZephyxAppVersion', 'get', { query: { ver: '1.3.0' } });
    expect(dialogState.toast).toMatchObject({ msg: '网络连接已断开，无法连接服务器！', location: 'middle' });
    await pending;
    expect(standIn.sent).toHaveLength(1);
  });

  it.each([
    [
      'a request that cannot leave gets the connection toast alone',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      [],
    ],
    [
      'a request without a reply in 30 s then gets "网络连接超时"',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
      ['网络连接超时'],
    ],
  ])('offline, %s', async (_, transport: Transport, after) => {
    vi.useFakeTimers();
    setNavigator('onLine', false);
    setTransport(transport);
    const shown: string[] = [];
    // A synchronous watcher records each message as it is set; a batched one could miss a toast
    // replaced within the same tick. The cleared state has no message and is skipped.
    const stop = watch(
      () => dialogState.toast?.msg,
      (msg) => msg && shown.push(msg),
      { flush: 'sync' },
    );
    const result = outcome(ajaxRequest('/user/getMoney', 'post'));
    await vi.advanceTimersByTimeAsync(30_000);
    stop();
    await expect(result).resolves.toBe('no-reply');
    expect(shown).toEqual(['网络连接已断开，无法连接服务器！', ...after]);
    expect(dialogState.progress).toBeNull();
  });

  // The warning needs both a cellular connection and a truthy setting: the number 1 counts, while
  // wifi stays silent even with the setting on.
  it.each([
    ['4g', true, true],
    ['3g', true, true],
    ['2g', 1, true],
    ['4g', false, false],
    ['4g', undefined, false],
    ['wifi', true, false],
  ])('on %s with moveWifi %j warns of mobile data: %j', async (effectiveType, moveWifi, warned) => {
    setNavigator(
      'connection',
      effectiveType === 'wifi' ? { type: 'wifi' } : { type: 'cellular', effectiveType },
    );
    if (moveWifi !== undefined) storage.setItem('moveWifi', moveWifi);
    let toast: unknown;
    setTransport(async (...args) => {
      // Captured as the request leaves, which proves that the warning comes before the reply.
      toast = dialogState.toast && { ...dialogState.toast };
      return json({ code: '0' })(...args);
    });
    await ajaxRequest('/user/getMoney', 'post');
    expect(toast ?? null).toEqual(
      warned
        ? expect.objectContaining({
            msg: '你正在使用移动数据连接网络，这将产生数据流量！',
            location: 'bottom',
          })
        : null,
    );
  });
});

describe('getVersion', () => {
  it('lets a current runtime go on', async () => {
    await expect(getVersion()).resolves.toBe(true);
    expect(standIn.sent[0].url).toBe(
      `${getBaseUrl()}//version/getZephyxAppVersion?ver=${appInfo.runtimeVersion}&version=1.0`,
    );
    expect(dialogState.dialogs).toHaveLength(0);
  });

  it('closes the app after "请先下载新版本" for an old runtime', async () => {
    configureApp({ runtimeVersion: '0.9.0' });
    // Resolves to false while the alert is still open; the app closes only after it is answered.
    await expect(getVersion()).resolves.toBe(false);
    const [dialog] = dialogState.dialogs;
    expect(dialog).toMatchObject({ kind: 'alert', msg: '请先下载新版本' });
    expect(appState.closed).toBe(false);
    answer(dialog.id, 1);
    // Closing follows the answer asynchronously, so the state is polled up to a time limit.
    await vi.waitFor(() => expect(appState.closed).toBe(true), { timeout: WAIT_MS });
  });

  it('shows "网络连接超时" for another code', async () => {
    // A refusal with another code must not close the app; it is reported like a missing reply,
    // though still as false rather than a rejection.
    setTransport(json({ code: '1', message: '版本号无效' }));
    await expect(getVersion()).resolves.toBe(false);
    expect(dialogState.toast?.msg).toBe('网络连接超时');
    expect(appState.closed).toBe(false);
  });
});
