/*
 * Feeds sample user agents and touch counts straight to `systemTypeOf` and compares the system it
 * names, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { systemTypeOf } from './device';

describe('system type from the user agent', () => {
  // Two rows share one Macintosh user agent: 5 touch points give 'ios', 0 gives 'macos'. The
  // Android row also contains "Linux", so it fails if the Linux test is moved ahead of Android's.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      0,
      'macos',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
      5,
      'android',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/124.0 Safari/537.36', 0, 'linux'],
    ['curl/8.5.0', 0, 'unknown'],
  ])('%s (%i touch points) is %s', (ua, touches, type) => {
    expect(systemTypeOf(ua, touches)).toBe(type);
  });
});
