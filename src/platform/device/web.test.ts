/*
 * Checks how an Android API level is derived, from the inside out: first from whole user agent
 * strings, then from bare version texts, and last through the device class, which chooses between
 * client hints and the user agent. The class gets a plain object in place of the browser's
 * navigator, so a test can make the hints answer, refuse or be absent. An unknown level is
 * expected as undefined, never as a guess.
 */
import { describe, expect, it } from 'vitest';
import { apiLevelFromAndroidVersion, apiLevelFromUserAgent, type NavigatorLike, WebDeviceInfo } from './web';

/**
 * Names Android 10 whatever the device runs, so by itself it yields level 29.
 */
const CHROME_REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

describe('apiLevelFromUserAgent', () => {
  // Point releases matter in places: 2.3.3 is level 10 but 2.3 is 9, so the table must list the
  // longer release first, as "2.3.3" also matches the prefix "2.3.". Android 17 is beyond the
  // table and is estimated as 17 + 20 = 37. An "Android" without a number gives undefined.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 2.3.3; en-us; Nexus S Build/GRI40) AppleWebKit/533.1', 10],
    ['Mozilla/5.0 (Linux; U; Android 2.3; en-us) AppleWebKit/533.1', 9],
    ['Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30', 15],
    ['Mozilla/5.0 (Linux; U; Android 4.0.2; en-us) AppleWebkit/534.30', 14],
    ['Mozilla/5.0 (Linux; Android 4.3; Nexus 7 Build/JSS15Q) AppleWebKit/537.36', 18],
    ['Mozilla/5.0 (Linux; Android 4.4.2; SM-T210 Build/KOT49H) AppleWebKit/537.36', 19],
    ['Mozilla/5.0 (Linux; Android 4.4W; LG-G Watch) AppleWebKit/537.36', 20],
    ['Mozilla/5.0 (Linux; Android 5.0.2; SAMSUNG SM-G920F) AppleWebKit/537.36', 21],
    ['Mozilla/5.0 (Linux; Android 5.1.1; Nexus 6) AppleWebKit/537.36', 22],
    ['Mozilla/5.0 (Linux; Android 6.0.1; SM-G935F) AppleWebKit/537.36', 23],
    ['Mozilla/5.0 (Linux; Android 7.0; SM-G930V) AppleWebKit/537.36', 24],
    ['Mozilla/5.0 (Linux; Android 7.1.2; Pixel) AppleWebKit/537.36', 25],
    ['Mozilla/5.0 (Linux; Android 8.0.0; Pixel 2) AppleWebKit/537.36', 26],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X) AppleWebKit/537.36', 27],
    ['Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36', 28],
    [CHROME_REDUCED, 29],
    ['Mozilla/5.0 (Android 11; Mobile; rv:109.0) Gecko/118.0 Firefox/118.0', 30],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36', 31],
    ['Mozilla/5.0 (Linux; Android 12L; Pixel Tablet) AppleWebKit/537.36', 32],
    ['Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 34],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36', 35],
    ['Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36', 36],
    ['Mozilla/5.0 (Linux; Android 17; Pixel 11) AppleWebKit/537.36', 37],
    [DESKTOP, undefined],
    [IPHONE, undefined],
    ['Mozilla/5.0 (Linux; Android; K)', undefined],
  ])('%s → %s', (ua, level) => {
    expect(apiLevelFromUserAgent(ua)).toBe(level);
  });
});

describe('apiLevelFromAndroidVersion', () => {
  // A bare "7" is read as "7.0" and gives 24, while "6" is in the table as it stands. "4.44" is
  // neither "4.4" nor begins with "4.4.", and its major version is too low for the estimate, so it
  // has no level.
  it.each([
    ['13.0.0', 33],
    ['7', 24],
    ['8', 26],
    ['6', 23],
    ['4.4', 19],
    ['4.44', undefined],
    ['', undefined],
    ['x', undefined],
  ])('%j → %s', (version, level) => {
    expect(apiLevelFromAndroidVersion(version)).toBe(level);
  });
});

/**
 * Leaving out `data` stands for a browser without client hints.
 */
function nav(userAgent: string, data?: NavigatorLike['userAgentData']): NavigatorLike {
  return { userAgent, userAgentData: data };
}

describe('WebDeviceInfo', () => {
  it('prefers the client hints to the frozen user agent', async () => {
    const device = new WebDeviceInfo(
      nav(CHROME_REDUCED, {
        platform: 'Android',
        getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }),
      }),
    );
    expect(device.isAndroid).toBe(true);
    // The hint 14.0.0 gives 34; the user agent alone would have given 29.
    expect(await device.androidApiLevel()).toBe(34);
  });

  it('falls back to the user agent when the hints are refused or empty', async () => {
    const refused = new WebDeviceInfo(
      nav('Mozilla/5.0 (Linux; Android 9; Pixel 3)', {
        platform: 'Android',
        getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
      }),
    );
    // The rejection is caught inside the query, so the caller sees the level of Android 9 and no
    // error.
    expect(await refused.androidApiLevel()).toBe(28);
    const empty = new WebDeviceInfo(
      nav('Mozilla/5.0 (Linux; Android 4.4.2; X)', {
        platform: 'Android',
        // The call succeeds but names no version, which must lead to the same fallback as a
        // refusal.
        getHighEntropyValues: async () => ({}),
      }),
    );
    expect(await empty.androidApiLevel()).toBe(19);
  });

  it('is not Android elsewhere and then has no level', async () => {
    const device = new WebDeviceInfo(
      nav(DESKTOP, { platform: 'Linux', getHighEntropyValues: async () => ({}) }),
    );
    // A platform given by the hints decides alone; the user agent is searched for "Android" only
    // when there is none, as in the last two checks.
    expect(device.isAndroid).toBe(false);
    expect(await device.androidApiLevel()).toBeUndefined();
    expect(new WebDeviceInfo(nav(IPHONE)).isAndroid).toBe(false);
    expect(new WebDeviceInfo(nav('Mozilla/5.0 (Linux; Android 9; Pixel 3)')).isAndroid).toBe(true);
  });
});
