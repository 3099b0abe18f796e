import type { DeviceInfo } from './definitions';

/** Android release → API level. Keys are the release as the user agent writes it, trimmed to what matters. */
const API_LEVELS: ReadonlyArray<readonly [string, number]> = [
  ['1.0', 1],
  ['1.1', 2],
  ['1.5', 3],
  ['1.6', 4],
  ['2.0.1', 6],
  ['2.0', 5],
  ['2.1', 7],
  ['2.2', 8],
  ['2.3.3', 10],
  ['2.3.4', 10],
  ['2.3.5', 10],
  ['2.3.6', 10],
  ['2.3.7', 10],
  ['2.3', 9],
  ['3.0', 11],
  ['3.1', 12],
  ['3.2', 13],
  ['4.0.3', 15],
  ['4.0.4', 15],
  ['4.0', 14],
  ['4.1', 16],
  ['4.2', 17],
  ['4.3', 18],
  ['4.4W', 20],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9', 28],
  ['10', 29],
  ['11', 30],
  ['12L', 32],
  ['12', 31],
  ['13', 33],
  ['14', 34],
  ['15', 35],
  ['16', 36],
];

const LAST_KNOWN_MAJOR = 16;

/**
 * The API level of an Android release such as "4.4.2", "4.4W", "7", "13.0.0". Releases newer than the
 * table are estimated as major + 20 (the pattern since 13), so a new phone is never taken for an old one.
 */
export function apiLevelFromAndroidVersion(version: string): number | undefined {
  const v = version.trim();
  if (!/^\d+(\.\d+)*[A-Za-z]?$/.test(v)) return undefined;
  const parts = v.split('.');
  // "7" means 7.0 and "8" 8.0; releases from 9 on have one level per major version.
  const withMinor = parts.length === 1 && /^\d+$/.test(v) && Number(v) < 9 && Number(v) !== 6 ? `${v}.0` : v;
  for (const [release, level] of API_LEVELS) {
    if (matchesRelease(withMinor, release)) return level;
  }
  const major = Number.parseInt(parts[0], 10);
  return major > LAST_KNOWN_MAJOR ? major + 20 : undefined;
}

function matchesRelease(version: string, release: string): boolean {
  if (version === release) return true;
  // "4.4.2" is a 4.4, "13.0.0" a 13; but "4.4W" is not a 4.4, nor "12L" a 12.
  return version.startsWith(`${release}.`);
}

/** The API level named by an Android user agent ("... Android 9; ..."), or undefined. */
export function apiLevelFromUserAgent(userAgent: string): number | undefined {
  const match = /\bAndroid[ /]+(\d+(?:\.\d+)*[A-Za-z]?)(?=[;) ]|$)/.exec(userAgent);
  return match ? apiLevelFromAndroidVersion(match[1]) : undefined;
}

export function isAndroidUserAgent(userAgent: string): boolean {
  return /\bAndroid\b/i.test(userAgent);
}

/** What the device service needs of the navigator. */
export interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
  };
}

/**
 * Device facts from the browser. The client hints come first: browsers that send them freeze the user
 * agent's Android version at "10", so the user agent is only the fallback.
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly isAndroid: boolean;

  constructor(private readonly nav: NavigatorLike = globalThis.navigator as NavigatorLike) {
    const platform = nav.userAgentData?.platform;
    this.isAndroid = platform ? platform === 'Android' : isAndroidUserAgent(nav.userAgent);
  }

  async androidApiLevel(): Promise<number | undefined> {
    if (!this.isAndroid) return undefined;
    const hints = this.nav.userAgentData?.getHighEntropyValues;
    if (hints) {
      try {
        const { platformVersion } = await hints.call(this.nav.userAgentData, ['platformVersion']);
        const level = platformVersion ? apiLevelFromAndroidVersion(platformVersion) : undefined;
        if (level !== undefined) return level;
      } catch {
        // A browser may refuse high-entropy hints; the user agent still says something.
      }
    }
    return apiLevelFromUserAgent(this.nav.userAgent);
  }
}
