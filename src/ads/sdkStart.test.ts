/*
 * Checks what startAdNetwork prints for the adapters the SDK reports.
 */
import { expect, it } from 'vitest';
import type { AdapterStatus } from '../platform/ads/definitions';
import { FakeAdNetwork } from '../platform/ads/fake';
import { RecordingLogs } from '../platform/log/fake';
import { startAdNetwork } from './sdkStart';

it('lists every adapter on the console as two lines', async () => {
  const adapters = new Map<string, AdapterStatus>([
    ['first', { state: 'ready', description: 'Ready to serve', latencyMs: 3 }],
    ['second', { state: 'notReady', description: 'Timeout', latencyMs: 30 }],
  ]);
  const sdk = new FakeAdNetwork();
  sdk.adapters = adapters;
  const logs = new RecordingLogs();
  await startAdNetwork(sdk, logs);
  // The heading repeats for both adapters, which keep the Map's insertion order. State and latency
  // are not printed, so the adapter that is not ready looks no different.
  expect(logs.consoleLines).toEqual([
    ['Admob adapters:'],
    ['first::Ready to serve'],
    ['Admob adapters:'],
    ['second::Timeout'],
  ]);
});
