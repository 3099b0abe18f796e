/*
 * Runs the fetch transport that fails instead of dropping reports against a scripted fetch, with
 * no network. Each case queues answers, builds a transport over them and sends small event
 * envelopes, checking whether `send` rejects, which is what keeps a report queued, or resolves
 * with a status. The rate limit case also hands in its own clock, so it can step through the
 * waiting time.
 */
import { createEnvelope } from '@sentry/core';
import { describe, expect, it } from 'vitest';
import { makeHoldingFetchTransport, ReportNotSentError } from './keptTransport';

const envelope = () =>
  createEnvelope({ event_id: 'a'.repeat(32), sent_at: '' }, [[{ type: 'event' }, { message: 'boom' }]]);

/** A fetch that answers each request with the next of the given responses. */
function answering(...answers: Array<{ status: number; headers?: Record<string, string> } | 'offline'>) {
  const calls: string[] = [];
  const fetchImpl = (async (url: string) => {
    // Recorded before the answer is chosen, so an offline attempt counts as a call too.
    calls.push(url);
    // Once the queue is used up the endpoint answers 200, which is how a recovery is played.
    const next = answers.shift() ?? { status: 200 };
    if (next === 'offline') throw new TypeError('Failed to fetch');
    return new Response('{}', { status: next.status, headers: next.headers });
  }) as typeof fetch;
  return { calls, fetchImpl };
}

const options = { url: 'https://ingest.example/api/1/envelope/', recordDroppedEvent: () => {} };

describe('the holding fetch transport', () => {
  it('fails, so that the report is kept, where a plain transport would drop it', async () => {
    for (const answer of [{ status: 500 }, { status: 503 }, 'offline' as const]) {
      const { fetchImpl } = answering(answer);
      const transport = makeHoldingFetchTransport(options, fetchImpl);
      // A 500 or 503 rejects with ReportNotSentError, but offline passes on fetch's own TypeError,
      // so only Error fits all three.
      await expect(transport.send(envelope())).rejects.toBeInstanceOf(Error);
      // The endpoint is back: the next attempt goes through.
      await expect(transport.send(envelope())).resolves.toMatchObject({ statusCode: 200 });
    }
  });

  it('honours a rate limit: the limited report and the ones after it wait until it has passed', async () => {
    let now = 1_000_000;
    const { calls, fetchImpl } = answering({ status: 429, headers: { 'retry-after': '30' } });
    const transport = makeHoldingFetchTransport(options, fetchImpl, () => now);
    await expect(transport.send(envelope())).rejects.toBeInstanceOf(ReportNotSentError);
    now += 29_000;
    await expect(transport.send(envelope())).rejects.toBeInstanceOf(ReportNotSentError);
    expect(calls).toHaveLength(1);
    // The limit ends at 1,000,000 + 30,000 = 1,030,000. The send at 1,029,000 was refused without
    // reaching fetch; this one, at 1,030,001, goes out.
    now += 1_001;
    await expect(transport.send(envelope())).resolves.toMatchObject({ statusCode: 200 });
    expect(calls).toHaveLength(2);
  });

  it('passes a permanent rejection through, so that a report the endpoint refuses is not retried', async () => {
    const { fetchImpl } = answering({ status: 400 });
    const transport = makeHoldingFetchTransport(options, fetchImpl);
    await expect(transport.send(envelope())).resolves.toMatchObject({ statusCode: 400 });
  });
});
