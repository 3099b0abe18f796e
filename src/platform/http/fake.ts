import type { HttpClient, HttpRequestOptions, HttpResponse } from './definitions';

type Scripted = HttpResponse | Error | Promise<HttpResponse>;

/**
 * Answers GETs from a queue of scripted responses (an Error rejects, a promise lets a test hold the answer),
 * or from a handler when the queue is empty. Every URL asked for is recorded.
 */
export class FakeHttpClient implements HttpClient {
  readonly urls: string[] = [];
  /** The abort signal of each request, in the same order. */
  readonly signals: Array<AbortSignal | undefined> = [];
  private readonly queue: Scripted[] = [];

  constructor(private readonly handler?: (url: string) => Scripted) {}

  enqueue(...answers: Scripted[]): this {
    this.queue.push(...answers);
    return this;
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.urls.push(url);
    this.signals.push(options.signal);
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.handler?.(url);
    if (answer === undefined) throw new Error(`FakeHttpClient: no response scripted for ${url}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A response with a UTF-8 JSON body. */
export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return textResponse(JSON.stringify(value), 'application/json; charset=utf-8', status);
}

export function textResponse(
  text: string,
  contentType = 'text/plain; charset=utf-8',
  status = 200,
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}
