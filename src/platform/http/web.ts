import type { HttpClient, HttpRequestOptions, HttpResponse } from './definitions';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** A GET that failed before any response arrived (no network, refused, blocked). */
export class HttpRequestError extends Error {
  constructor(
    readonly url: string,
    options: { cause: unknown },
  ) {
    super(`GET ${url} failed: ${String((options.cause as Error)?.message ?? options.cause)}`, options);
    this.name = 'HttpRequestError';
  }
}

/** Plain GET over fetch: no extra headers, no credentials. Any status is a response. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchLike = (url, init) => globalThis.fetch(url, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { method: 'GET', credentials: 'omit', signal: options.signal });
    } catch (cause) {
      throw new HttpRequestError(url, { cause });
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type') ?? undefined, body };
  }
}
