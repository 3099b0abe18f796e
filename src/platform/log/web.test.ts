/*
 * Checks that silencing the debug channel leaves the console channel working, with both writing to
 * one recording sink.
 */
import { describe, expect, it } from 'vitest';
import { createLogs } from './web';

describe('ConsoleLogs', () => {
  it('keeps the console channel when the debug channel is silenced', () => {
    const out: string[] = [];
    const sink = {
      log: (...a: unknown[]) => out.push(`log ${a.join(' ')}`),
      debug: (...a: unknown[]) => out.push(`debug ${a.join(' ')}`),
    };
    const logs = createLogs({ sink });
    // Both can be taken off the object because they are arrow-function fields; `debug` still obeys
    // silenceDebug, as the flag is read on every call.
    const { console: toConsole, debug } = logs;
    debug('before');
    logs.silenceDebug();
    debug('AdmobBanner _personalizedAds is ', false);
    toConsole('Ping url -> ', 'https://x');
    expect(out).toEqual(['debug before', 'log Ping url ->  https://x']);
    const quiet = createLogs({ sink, debugEnabled: false });
    quiet.debug('dropped');
    expect(out).toHaveLength(2);
  });
});
