/*
 * Drives the fetch-backed client with stub fetch functions, so no network is touched. A stub
 * either answers with a real Response or throws, and the tests check how that outcome becomes the
 * client's own response or error.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpRequestError } from './web';

describe('FetchHttpClient', () => {
  it('sends a bare GET without credentials and hands back status, type and bytes', async () => {
    const calls: Array<[string, RequestInit]> = [];
    const client = new FetchHttpClient(async (url, init) => {
      calls.push([url, init]);
      // 0xe9 followed by 0x41 is not valid UTF-8, so decoding the body as text on the way would
      // change these bytes.
      return new Response(new Uint8Array([0xe9, 0x41]), {
        status: 503,
        headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      });
    });
    const response = await client.get('https://service.example/v3/ping/?a=1');
    // toEqual skips undefined properties, so the `signal: undefined` the client also passes does
    // not break the match; toStrictEqual would fail here.
    expect(calls).toEqual([['https://service.example/v3/ping/?a=1', { method: 'GET', credentials: 'omit' }]]);
    expect(response).toEqual({
      status: 503,
      contentType: 'text/plain; charset=iso-8859-1',
      body: new Uint8Array([0xe9, 0x41]),
    });
  });

  it('leaves the content type undefined when the response has none', async () => {
    // A 204 Response must be built with a null body; its arrayBuffer() then yields zero bytes.
    const client = new FetchHttpClient(async () => new Response(null, { status: 204 }));
    const response = await client.get('https://service.example/');
    expect(response.contentType).toBeUndefined();
    expect(response.body).toEqual(new Uint8Array(0));
  });

  it('rejects with the URL when no response arrives', async () => {
    const offline = new TypeError('Failed to fetch');
    const client = new FetchHttpClient(async () => {
      throw offline;
    });
    const error = await client.get('https://service.example/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error).toMatchObject({ url: 'https://service.example/x', cause: offline });
    expect((error as Error).message).toContain('Failed to fetch');
  });
});
