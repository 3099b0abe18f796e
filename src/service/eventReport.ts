import { EVENT_PATH, serviceHost, serviceUrl } from '../../shared/serviceUrl';
import type { BuilderServiceSettings } from '../core/types';
import { base64UrlEncode } from '../platform/base64';
import type { Clock } from '../platform/clock/definitions';
import type { Hmac } from '../platform/crypto/definitions';
import type { HttpClient } from '../platform/http/definitions';
import type { Logs } from '../platform/log/definitions';
import { getWithin } from './timedGet';

const NETWORK = 'admob';
const IMPRESSION = 'i';

const utf8 = new TextEncoder();

/**
 * The request signature for the time text t: HMAC-SHA-1 keyed by the signing constant over
 * appUuid:t:admob:i, URL-safe Base64 without padding, percent-encoded and lower-cased (27 characters).
 */
export async function requestSignature(
  settings: BuilderServiceSettings,
  t: string,
  hmac: Hmac,
): Promise<string> {
  const message = utf8.encode(`${settings.appUuid}:${t}:${NETWORK}:${IMPRESSION}`);
  const digest = await hmac.sha1(utf8.encode(settings.signingConstant), message);
  return encodeURIComponent(base64UrlEncode(digest).replace(/=/g, '')).toLowerCase();
}

export interface EventReportDeps {
  readonly settings: BuilderServiceSettings;
  readonly http: HttpClient;
  readonly hmac: Hmac;
  readonly clock: Clock;
  readonly logs: Logs;
}

/** The signed impression URL for the current time. */
export async function impressionUrl(deps: Omit<EventReportDeps, 'http' | 'logs'>): Promise<string> {
  const { settings } = deps;
  // One text for the query and the signed message.
  const t = String(Math.trunc(deps.clock.nowMs()));
  const signature = await requestSignature(settings, t, deps.hmac);
  return serviceUrl(serviceHost(settings.baseUrl), EVENT_PATH, [
    ['_v', '3'],
    ['a', settings.appUuid],
    ['n', NETWORK],
    ['e', IMPRESSION],
    ['t', t],
    ['_s', signature],
  ]);
}

/** Reports one interstitial impression; never rejects. A report that fails is lost. */
export async function reportImpression(deps: EventReportDeps): Promise<void> {
  try {
    const url = await impressionUrl(deps);
    deps.logs.console(`Report url -> ${url}`);
    await getWithin(deps.http, url, deps.clock);
  } catch (error) {
    deps.logs.console(error);
  }
}
