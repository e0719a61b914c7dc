/*
 * Serves the prize wheel: claiming a drawn prize, the score record, the paged history of draws and
 * the wheel's picture. Claiming and history need a signed-in member, while the record and the
 * picture also answer guests. The picture is SVG text built on each request from the current
 * activity's sector labels.
 */
import { route, sessionMember, type ServerApp } from '../route';
import { claimAddress, claimPrize } from '../prizes';
import { pageOf } from '../paging';
import { WHEEL_PICTURE_ROOT, prizeLog } from '../wheel';
import { escapeXml } from './home';

const PRIZE_LOG_PAGE_SIZE = 15;

/** The wheel: one coloured sector per prize with its name, drawn from the activity. */
function wheelSvg(sectors: readonly string[]): string {
  const n = Math.max(1, sectors.length);
  const r = 150;
  // Angles run clockwise from the top: SVG's y axis points down and taking off 90 degrees moves
  // zero up from three o'clock. So `at(0, 144)` gives "150.00 6.00", just inside the rim.
  const at = (deg: number, radius: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(r + radius * Math.cos(a)).toFixed(2)} ${(r + radius * Math.sin(a)).toFixed(2)}`;
  };
  const parts = sectors.map((label, i) => {
    const from = (i * 360) / n;
    const to = ((i + 1) * 360) / n;
    const mid = (from + to) / 2;
    const fill = i % 2 ? '#fff3d6' : '#f23030';
    const ink = i % 2 ? '#c0392b' : '#fff';
    return (
      `<path d="M${r} ${r} L${at(from, r - 6)} A${r - 6} ${r - 6} 0 0 1 ${at(to, r - 6)} Z" fill="${fill}"/>` +
      `<text transform="translate(${at(mid, r * 0.62)}) rotate(${mid})" text-anchor="middle" dy=".35em" ` +
      `font-family="sans-serif" font-size="17" font-weight="bold" fill="${ink}">${escapeXml(label)}</text>`
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${2 * r}" height="${2 * r}" viewBox="0 0 ${2 * r} ${2 * r}">
<circle cx="${r}" cy="${r}" r="${r}" fill="#ffb300"/>${parts.join('')}</svg>`;
}

export function scoreRoutes(app: ServerApp): void {
  route(app, 'POST', '/score/acceptprize', { member: true }, (c, query, member) => {
    claimPrize(c.var.store.prizeDraws, member.memberId, query.drawId, claimAddress(query));
    return null;
  });

  // A guest sees the wheel with no points.
  route(app, 'GET', '/score/getscore', {}, (c) => c.var.store.wheel.record(sessionMember(c)?.memberId));

  route(app, 'GET', '/score/luckdrawhistory', { member: true }, (c, query, member) =>
    pageOf(prizeLog(c.var.store.prizeDraws.values(), member.memberId), query, PRIZE_LOG_PAGE_SIZE),
  );

  app.get(`${WHEEL_PICTURE_ROOT}/turn.svg`, (c) => {
    c.header('Content-Type', 'image/svg+xml');
    // Clients may keep the picture for 86400 seconds, one day, so a changed activity can still
    // show its old sectors for that long.
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(wheelSvg(c.var.store.wheel.activity.sectors));
  });
}
