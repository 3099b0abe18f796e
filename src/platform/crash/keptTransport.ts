import { makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';
import { type RateLimits, type Transport, updateRateLimits } from '@sentry/core';

type BrowserTransportOptions = Parameters<typeof makeFetchTransport>[0];

/** Why a report was not sent now: the offline queue keeps it and sends it later. */
export class ReportNotSentError extends Error {}

/**
 * The fetch transport, failing wherever it would otherwise drop a report (a server error, a rate limit
 * answer, a report made while the limit lasts), so that the offline queue keeps the report on the device.
 * Nothing is sent until the endpoint's rate limit has passed.
 */
export function makeHoldingFetchTransport(
  options: BrowserTransportOptions,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  now: () => number = Date.now,
): Transport {
  let limits: RateLimits = {};
  const limitedUntil = () => Math.max(0, ...Object.values(limits).map(Number));
  // A rate-limit answer fails here, before the wrapped transport could learn the limit and drop reports.
  const inner = makeFetchTransport(options, (async (url: string, init?: RequestInit) => {
    const response = await fetchImpl(url, init);
    if (response.status === 429) {
      const headers = {
        'retry-after': response.headers.get('Retry-After'),
        'x-sentry-rate-limits': response.headers.get('X-Sentry-Rate-Limits'),
      };
      limits = updateRateLimits(limits, { statusCode: 429, headers }, now());
      throw new ReportNotSentError('Crash report endpoint is rate limiting');
    }
    if (response.status >= 500)
      throw new ReportNotSentError(`Crash report endpoint answered ${response.status}`);
    return response;
  }) as typeof fetch);
  return {
    async send(envelope) {
      if (limitedUntil() > now()) throw new ReportNotSentError('Crash report endpoint asked to wait');
      const result = await inner.send(envelope);
      // Limits announced with an accepted report hold every later one too.
      limits = updateRateLimits(limits, result, now());
      return result;
    },
    flush: (timeout) => inner.flush(timeout),
  };
}

/** Reports kept in IndexedDB while they cannot be sent, sent when the endpoint answers again or at the next start. */
export const keptTransport = (options: BrowserTransportOptions) =>
  makeBrowserOfflineTransport(makeHoldingFetchTransport)({ ...options, flushAtStartup: true });
