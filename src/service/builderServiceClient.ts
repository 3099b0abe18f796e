import { EVENT_PATH, serviceHost, serviceUrl } from '../../shared/serviceUrl';
import type { BuilderServiceSettings } from '../core/types';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { Hmac } from '../platform/crypto/definitions';
import type { HttpClient } from '../platform/http/definitions';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/definitions';
import type { Logs } from '../platform/log/definitions';
import type { RandomSource } from '../platform/random/definitions';
import { decodeBody } from './charset';
import { SingleListenerStream } from './singleListenerStream';
import { getWithin } from './timedGet';

export const PING_PATH = '/v3/ping/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * The longest splash delay a ping response may set. The service is known to send up to 8000 ms; a larger
 * value (a faulty reply of minutes or weeks) would keep the app on its splash, so it is cut to this.
 */
export const REMOTE_SPLASH_DELAY_MAX_MS = 10_000;

/** A remote splash delay within what the splash can wait: 0 to the ceiling. */
const boundSplashDelay = (ms: number) => Math.min(Math.max(ms, 0), REMOTE_SPLASH_DELAY_MAX_MS);

/** The part of the interstitial manager the remote settings change. */
export interface IntervalTarget {
  setInterval(ms: number): void;
}

export interface BuilderServiceClientDeps {
  readonly interstitials?: IntervalTarget;
  readonly settings: BuilderServiceSettings;
  readonly http: HttpClient;
  readonly hmac: Hmac;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly lifecycle: AppLifecycle;
  readonly logs: Logs;
  /** Where the client puts itself once made (the process-wide holder). */
  readonly holder: { set(client: BuilderServiceClient): void };
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Ping response: "${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The builder service's client: pings for remote ad settings at start, every 30 minutes and on every return
 * to the foreground, and reports interstitial impressions.
 */
export class BuilderServiceClient {
  readonly http: HttpClient;
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  readonly splashDelays = new SingleListenerStream<number>();
  launchPending = true;
  resumePending = false;
  nextPingTimer: TimerHandle | undefined;
  readonly interstitials: IntervalTarget | undefined;
  adsEnabled = true;
  readonly settings: BuilderServiceSettings;

  readonly #deps: BuilderServiceClientDeps;

  constructor(deps: BuilderServiceClientDeps) {
    this.#deps = deps;
    this.http = deps.http;
    this.interstitials = deps.interstitials;
    this.settings = deps.settings;
    deps.holder.set(this);
    deps.lifecycle.subscribe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  /**
   * Never rejects: every failure is logged. The next ping is armed as this one starts, so the schedule holds
   * whatever the request does; one chain of pings at a time.
   */
  async ping(): Promise<void> {
    const { clock, logs } = this.#deps;
    if (this.nextPingTimer) clock.clearTimeout(this.nextPingTimer);
    this.nextPingTimer = clock.setTimeout(() => void this.ping(), PING_INTERVAL_MS);
    try {
      const url = this.pingUrl();
      logs.console(`Ping url -> ${url}`);
      const response = await getWithin(this.http, url, clock);
      const value: unknown = JSON.parse(decodeBody(response));
      logs.console(value);
      this.apply(value);
    } catch (error) {
      logs.console(error);
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumePending = true;
      if (this.nextPingTimer) this.#deps.clock.clearTimeout(this.nextPingTimer);
      this.nextPingTimer = undefined;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Never rejects. The signing code loads on the first impression: the start does not need it. */
  async reportImpression(): Promise<void> {
    const { hmac, clock, logs } = this.#deps;
    let report: typeof import('./eventReport').reportImpression;
    try {
      ({ reportImpression: report } = await import('./eventReport'));
    } catch (error) {
      logs.console(error);
      return;
    }
    return report({ settings: this.settings, http: this.http, hmac, clock, logs });
  }

  private pingUrl(): string {
    const host = serviceHost(this.settings.baseUrl);
    const launch = this.launchPending;
    this.launchPending = false;
    const resume = this.resumePending;
    this.resumePending = false;
    return serviceUrl(host, this.pingPath, [
      ['_v', '3'],
      ['a', this.settings.appUuid],
      ['l', launch ? '1' : '0'],
      ['f', resume ? '1' : '0'],
      ['_cb', String(Math.trunc(this.#deps.clock.nowMs()))],
    ]);
  }

  /** Applies the keys in order; a bad value throws, and the keys before it keep their effect. */
  private apply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('Ping response is not a JSON object');
    }
    const json = value as Record<string, unknown>;
    if (isPresent(json.isEnabled)) {
      if (typeof json.isEnabled !== 'boolean') {
        throw new TypeError(`Ping response: "isEnabled" is not a boolean: ${JSON.stringify(json.isEnabled)}`);
      }
      this.adsEnabled = json.isEnabled;
    }
    if (isPresent(json.interstitialDelay)) {
      const delay = integer('interstitialDelay', json.interstitialDelay);
      this.interstitials?.setInterval(delay);
    }
    if (isPresent(json.splashDelayMin) && isPresent(json.splashDelayMax)) {
      const min = integer('splashDelayMin', json.splashDelayMin);
      const max = integer('splashDelayMax', json.splashDelayMax);
      if (min > max)
        throw new RangeError(`Ping response: splashDelayMin ${min} is above splashDelayMax ${max}`);
      // Negative bounds count as 0 (no wait), bounds past the ceiling as the ceiling.
      const low = boundSplashDelay(min);
      const high = boundSplashDelay(max);
      this.splashDelays.add(low + this.#deps.random.nextInt(high - low + 1));
    }
  }
}
