export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or undefined. */
  readonly contentType?: string;
  readonly body: Uint8Array;
}

/** Plain HTTP GET with no extra headers and no body. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
