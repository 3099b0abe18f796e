export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or undefined. */
  readonly contentType?: string;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Aborts the request, response body included. */
  readonly signal?: AbortSignal;
}

/** Plain HTTP GET with no extra headers and no body. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
