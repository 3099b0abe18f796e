/*
 * Checks the signing of impression reports and what a report does when something goes wrong. The
 * signature tests run the real Web Crypto HMAC against fixed vectors; the report tests mostly use
 * fakes for the clock, HTTP, HMAC and logs, so the exact URL and the logged lines can be compared.
 * Each test builds its own fakes through setup, then sets up a failure where it needs one before
 * the report starts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuilderServiceSettings } from '../core/types';
import { FakeClock } from '../platform/clock/fake';
import { FakeHmac } from '../platform/crypto/fake';
import { WebCryptoHmac } from '../platform/crypto/web';
import { FakeHttpClient, textResponse } from '../platform/http/fake';
import { RecordingLogs } from '../platform/log/fake';
import { reportImpression, requestSignature } from './eventReport';
import { REQUEST_TIME_LIMIT_MS, RequestTimeoutError } from './timedGet';

/**
 * The path in baseUrl is there on purpose: the expected event URL below has no "/base/", so only
 * the host part may be used.
 */
const settings: BuilderServiceSettings = {
  baseUrl: 'https://builder.example.com/base/',
  appUuid: '0f8e7d6c-aaaa-4bbb-8ccc-123456789abc',
  signingConstant: '1a2b3c4d',
  enabled: true,
};

describe('requestSignature', () => {
  // Vectors from:
  // python3 -c "import hmac,hashlib,base64; d=hmac.new(KEY, b'0f8e7d6c-aaaa-4bbb-8ccc-123456789abc:1700000000123:admob:i', hashlib.sha1).digest(); print(base64.urlsafe_b64encode(d).decode().rstrip('=').lower())"
  // with KEY = b'1a2b3c4d', and KEY = b'k'*80 (longer than a SHA-1 block, hashed first).
  it.each([
    { key: '1a2b3c4d', expected: 'w1oqcyre2qsyni-ds00hhckfmca' },
    { key: 'k'.repeat(80), expected: 'oru8bnojvsikplwr24_vuseip-o' },
  ])('matches an independent HMAC-SHA-1 for the key $key', async ({ key, expected }) => {
    const signature = await requestSignature(
      { ...settings, signingConstant: key },
      '1700000000123',
      new WebCryptoHmac(),
    );
    expect(signature).toBe(expected);
    // A SHA-1 digest of 20 bytes gives 28 Base64 characters, the last one "=" padding; dropping it
    // leaves 27.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});

describe('reportImpression', () => {
  function setup() {
    // The same instant as the time text in the signature vectors, so t reads 1700000000123.
    const clock = new FakeClock(1_700_000_000_123);
    const http = new FakeHttpClient(() => textResponse('ok'));
    const hmac = new FakeHmac();
    const logs = new RecordingLogs();
    return { clock, http, hmac, logs, deps: { settings, clock, http, hmac, logs } };
  }

  it('sends the six parameters in order, signing the same time text it sends', async () => {
    const { http, hmac, logs, deps } = setup();
    await reportImpression(deps);
    // FakeHmac's digest is the bytes 0..19: URL-safe Base64 "AAECAwQFBgcICQoLDA0ODxAREhM", lower-cased.
    expect(http.urls).toEqual([
      'https://builder.example.com/v3/event/?_v=3&a=0f8e7d6c-aaaa-4bbb-8ccc-123456789abc&n=admob&e=i' +
        '&t=1700000000123&_s=aaecawqfbgcicqolda0odxarehm',
    ]);
    expect(new TextDecoder().decode(hmac.calls[0].message)).toBe(
      '0f8e7d6c-aaaa-4bbb-8ccc-123456789abc:1700000000123:admob:i',
    );
    expect(new TextDecoder().decode(hmac.calls[0].key)).toBe('1a2b3c4d');
    expect(logs.consoleText()).toEqual([`Report url -> ${http.urls[0]}`]);
  });

  it('two reports in the same millisecond carry the same time and signature', async () => {
    const { http, deps } = setup();
    // FakeHmac returns the same bytes for every message, which would make equal signatures prove
    // nothing; the real HMAC depends on the time text.
    const hmac = new WebCryptoHmac();
    await reportImpression({ ...deps, hmac });
    await reportImpression({ ...deps, hmac });
    expect(http.urls).toHaveLength(2);
    expect(http.urls[0]).toBe(http.urls[1]);
  });

  it.each([
    {
      name: 'a failed request',
      fault: (d: ReturnType<typeof setup>) => d.http.enqueue(new Error('offline')),
    },
    {
      name: 'a failed signature',
      fault: (d: ReturnType<typeof setup>) => {
        d.hmac.failWith = new Error('no crypto');
      },
    },
  ])('logs $name and resolves', async ({ fault }) => {
    const d = setup();
    fault(d);
    await expect(reportImpression(d.deps)).resolves.toBeUndefined();
    // A failed request has already logged its URL, while a failed signature logs nothing before
    // the error, so the last line is the one that fits both cases.
    expect(d.logs.consoleLines.at(-1)?.[0]).toBeInstanceOf(Error);
  });

  it('gives up on a report with no answer at the time limit and aborts it', async () => {
    const d = setup();
    // This answer never settles, not even on abort, so only the time limit can end the report.
    d.http.enqueue(new Promise(() => {}));
    let settled = false;
    const report = reportImpression(d.deps).then(() => {
      settled = true;
    });
    // Signing is asynchronous and comes before the GET. The limit's timer is armed just before the
    // request goes out, so advancing the clock earlier would not count towards it.
    await vi.waitFor(() => expect(d.http.urls).toHaveLength(1));
    d.clock.advance(REQUEST_TIME_LIMIT_MS - 1);
    await Promise.resolve();
    expect(settled).toBe(false);
    d.clock.advance(1);
    await report;
    expect(d.http.signals[0]?.aborted).toBe(true);
    // The timer rejects before it aborts, so the timeout error is what gets logged, not an abort
    // error.
    expect(d.logs.consoleLines.at(-1)?.[0]).toBeInstanceOf(RequestTimeoutError);
  });
});
