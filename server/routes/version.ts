/*
 * Tells the app whether its version meets the configured minimum, comparing dotted numbers part by
 * part.
 */
import { settings } from '../settings';
import { answer, refuse, route, type ServerApp } from '../route';

function parseVersion(text: string | undefined): number[] | undefined {
  if (!text || !/^\d+(\.\d+)*$/.test(text.trim())) return undefined;
  return text.trim().split('.').map(Number);
}

/** Negative when a is older than b. */
function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Missing parts count as 0, so 1.2 equals 1.2.0. Parts compare as numbers: 1.10 against 1.9
    // gives 10 - 9 = 1, so it is newer.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function versionRoutes(app: ServerApp): void {
  route(app, 'GET', '/version/getZephyxAppVersion', {}, (_c, query) => {
    const ver = parseVersion(query.ver);
    if (!ver) refuse('版本号无效');
    // A minimum that does not parse becomes 0, which every valid version meets.
    const min = parseVersion(settings.minRuntimeVersion) ?? [0];
    return answer(compareVersions(ver, min) < 0 ? 'false' : 'true', null);
  });
}
