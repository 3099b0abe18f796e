/** Path of the event request. */
export const EVENT_PATH = '/v3/event/';

/** The service host: only the host name of the configured base URL is used. */
export function serviceHost(baseUrl: string): string {
  return new URL(baseUrl).hostname;
}

/** "https://" + host + path + "?" + the pairs, keys and values percent-encoded, in the given order. */
export function serviceUrl(
  host: string,
  path: string,
  params: ReadonlyArray<readonly [string, string]>,
): string {
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `https://${host}${path}?${query}`;
}
