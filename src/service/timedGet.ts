import type { Clock } from '../platform/clock/definitions';
import type { HttpClient, HttpResponse } from '../platform/http/definitions';

/** How long a request to the builder service may take, response body included. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`GET ${url} gave no response within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * A GET that ends within the limit: past it, the request is aborted and the call rejects with a
 * RequestTimeoutError, whether or not the HTTP client honours the abort.
 */
export function getWithin(
  http: HttpClient,
  url: string,
  clock: Clock,
  limitMs = REQUEST_TIME_LIMIT_MS,
): Promise<HttpResponse> {
  const abort = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      reject(new RequestTimeoutError(url, limitMs));
      abort.abort();
    }, limitMs);
    const settle = () => clock.clearTimeout(timer);
    http.get(url, { signal: abort.signal }).then(
      (response) => {
        settle();
        resolve(response);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}
