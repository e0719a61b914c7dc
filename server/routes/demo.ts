/*
 * Builds each page in two steps: a route fills a small `html` fragment, with query values where
 * the page shows them, and page() wraps it in the shared head, styles and closing note. Nothing is
 * read from the store or the session, so the pages work for guests and change nothing.
 */
import { html } from 'hono/html';
import type { ServerApp } from '../route';

// Small pages at the default addresses of the outside pages the app opens (customer service,
// download, parcel tracking), so that those buttons lead somewhere on one machine. Every value from
// the address is escaped by the `html` template.

function page(title: string, body: ReturnType<typeof html>) {
  // `title` is a plain string and is escaped here, while `body` is already an `html` result and
  // goes in as markup. A body passed as a plain string would show its tags as text.
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body {
            font-family: sans-serif;
            margin: 0;
            padding: 16px;
            color: #333;
          }
          h1 {
            font-size: 20px;
            color: #fb0505;
          }
          .note {
            color: #888;
            font-size: 13px;
          }
          dt {
            color: #888;
            margin-top: 8px;
          }
          h2 {
            font-size: 17px;
          }
          .screen {
            display: flex;
            align-items: center;
            justify-content: center;
            aspect-ratio: 16 / 9;
            border-radius: 6px;
            background: #222;
            color: #fff;
            font-size: 40px;
          }
        </style>
      </head>
      <body>
        <h1>${title}</h1>
        ${body}
        <p class="note">这是本地演示服务器提供的演示页面，不连接真实服务。</p>
      </body>
    </html>`;
}

export function demoPages(app: ServerApp): void {
  // `??` replaces only a missing `memberId`; an empty one in the address shows as an empty field.
  app.get('/app/index.php', (c) =>
    c.html(
      page(
        '在线客服',
        html`<p>您好，欢迎咨询！客服人员将尽快为您服务。</p>
          <dl>
            <dt>会员编号</dt>
            <dd id="memberId">${c.req.query('memberId') ?? '（未提供）'}</dd>
          </dl>`,
      ),
    ),
  );

  // The QR picture of an invitation code leads here with `inviteCode` in the query; the page does
  // not read it and looks the same for every code.
  app.get('/demo/download', (c) =>
    c.html(
      page(
        '下载新版本',
        html`<p>请下载安装最新版本的应用后继续使用。</p>
          <p>演示环境不提供安装包。</p>`,
      ),
    ),
  );

  // Company and parcel number are shown just as sent, blank when missing; no lookup is made.
  app.get('/demo/track', (c) =>
    c.html(
      page(
        '物流查询',
        html`<dl>
            <dt>快递公司</dt>
            <dd id="type">${c.req.query('type') ?? ''}</dd>
            <dt>快递单号</dt>
            <dd id="postid">${c.req.query('postid') ?? ''}</dd>
          </dl>
          <p>演示环境没有真实的物流轨迹。</p>`,
      ),
    ),
  );

  // The pages that the materials' and the merchants' videos and courses lead to.
  app.get('/demo/video', (c) =>
    c.html(
      page(
        '视频播放',
        html`<h2 id="title">${c.req.query('title') ?? ''}</h2>
          <div class="screen">▶</div>
          <p>演示环境不提供视频文件。</p>`,
      ),
    ),
  );

  app.get('/demo/course', (c) =>
    c.html(
      page(
        '课程分享',
        html`<h2 id="title">${c.req.query('title') ?? ''}</h2>
          <p>课程内容由讲师在正式环境中发布。</p>`,
      ),
    ),
  );
}
