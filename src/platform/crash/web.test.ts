/*
 * Drives the crash reporter with the real Sentry client but a transport that stores events in
 * memory, so the assertions read what would have gone over the wire. The held reporter keeps the
 * loading callback until a test calls `painted`, which splits each case into a time before the
 * client exists, when calls are queued, and a time after, when they go straight to it. Events
 * arrive some time after `captureException` resolves, so tests poll for them before asserting. The
 * client hangs on Sentry's global scope, which is cleared after each test.
 */
import { createTransport, getCurrentScope } from '@sentry/browser';
import { afterEach, describe, expect, it } from 'vitest';
import type { Breadcrumb } from './definitions';
import { SentryCrashReporter, type SentryCrashReporterDeps } from './web';

interface SentEvent {
  exception?: { values?: Array<{ type?: string; value?: string }> };
  user?: { id?: string };
  tags?: Record<string, string>;
  release?: string;
  timestamp?: number;
  breadcrumbs?: Breadcrumb[];
  extra?: Record<string, unknown>;
}

/** A transport that keeps the events instead of sending them. */
function capturingTransport() {
  const events: SentEvent[] = [];
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      const lines = body.split('\n');
      // An envelope is lines of JSON: its own header at index 0, then pairs of item header and
      // payload. With one event there are three lines, so the loop runs only for i = 1; a trailing
      // empty line has no partner and is skipped.
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if (JSON.parse(lines[i]).type === 'event') events.push(JSON.parse(lines[i + 1]) as SentEvent);
      }
      return { statusCode: 200 };
    });
  return { events, transport };
}

const DSN = 'https://public@o0.ingest.example.io/1';
const useDsn = (options: { dsn?: string }) => {
  options.dsn = DSN;
};

async function flushed(events: SentEvent[], count: number) {
  // Waits at most 50 rounds of 5 ms, about a quarter of a second, because the reporter does not
  // await the sending. Running out of rounds is no failure here: the caller gets whatever has
  // arrived and must check the count itself.
  for (let i = 0; i < 50 && events.length < count; i++) await new Promise((r) => setTimeout(r, 5));
  return events;
}

/** A reporter whose client loads only when the test says the first screen is out. */
function heldReporter(deps: SentryCrashReporterDeps = {}) {
  // Until init hands over its callback, calling `painted` rejects with this message rather than
  // waiting on a load that was never requested.
  let paint: () => void = () => {
    throw new Error('init did not ask to load the client');
  };
  const logged: unknown[][] = [];
  const reporter = new SentryCrashReporter({
    afterFirstPaint: (run) => {
      // Only stored, not run: this is what keeps the client unloaded until the test decides.
      paint = run;
    },
    logs: { console: (...args) => logged.push(args), debug: () => {} },
    ...deps,
  });
  const painted = async () => {
    // Starting the load and then returning `whenLoaded` gives true once the queue has been handed
    // to the client, or false if loading failed.
    paint();
    return reporter.whenLoaded();
  };
  return { reporter, painted, logged };
}

// Sentry keeps its scopes on the global object; dropping them gives each test a fresh start.
afterEach(() => {
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
});

describe('SentryCrashReporter', () => {
  it('is set up once: a second set-up runs its app, keeps the first options and loads no second client', async () => {
    const { transport } = capturingTransport();
    let loads = 0;
    const { reporter, painted } = heldReporter({
      transport,
      loadClient: () => {
        loads++;
        return import('./sentryBinding');
      },
    });
    const ran: string[] = [];
    await reporter.init(useDsn, () => {
      ran.push('first');
    });
    let configuredAgain = false;
    await reporter.init(
      () => {
        configuredAgain = true;
      },
      () => {
        ran.push('second');
      },
    );
    // Both runners ran although the client is still not loaded, since init awaits the app and not
    // the load.
    expect(ran).toEqual(['first', 'second']);
    expect(configuredAgain).toBe(false);
    expect(await painted()).toBe(true);
    expect(loads).toBe(1);
    expect(getCurrentScope().getClient()?.getOptions().dsn).toBe(DSN);
  });

  it('completes its set-up at once and loads the client only after the first paint', async () => {
    const { transport } = capturingTransport();
    let loads = 0;
    const { reporter, painted } = heldReporter({
      transport,
      loadClient: () => {
        loads++;
        return import('./sentryBinding');
      },
    });
    const order: string[] = [];
    await reporter.init(
      (options) => {
        order.push('configure');
        // Configure receives an empty object and fills it in; fields it leaves unset are not
        // passed on to the client.
        expect(options).toEqual({});
        options.dsn = DSN;
        options.release = 'com.example+1.0.0+1014@2.0.10';
      },
      () => {
        order.push('runner');
      },
    );
    expect(order).toEqual(['configure', 'runner']);
    expect(loads).toBe(0);
    expect(getCurrentScope().getClient()).toBeUndefined();

    expect(await painted()).toBe(true);
    expect(loads).toBe(1);
    const options = getCurrentScope().getClient()?.getOptions();
    expect(options?.dsn).toBe(DSN);
    expect(options?.release).toBe('com.example+1.0.0+1014@2.0.10');
    const names = options?.integrations.map((i) => i.name) ?? [];
    // The defaults, but the global handlers (the app's guard reports uncaught errors itself) and sessions.
    expect(names).toEqual(expect.arrayContaining(['Breadcrumbs', 'LinkedErrors', 'Dedupe', 'HttpContext']));
    expect(names).not.toContain('GlobalHandlers');
    expect(names).not.toContain('BrowserSession');
  });

  it('hands everything recorded before the client loaded to it, in order and with its own times', async () => {
    const { events, transport } = capturingTransport();
    // Milliseconds, while Sentry's timestamps are in seconds: the error recorded one step later,
    // at 1,700,000,001,000, must come out as 1,700,000,001.
    let now = 1_700_000_000_000;
    const { reporter, painted } = heldReporter({ transport, now: () => now });
    await reporter.init(
      (options) => {
        options.dsn = DSN;
        options.release = 'r1';
        options.beforeBreadcrumb = (b) =>
          b.category === 'navigation' ? { ...b, data: { ...b.data, seen: 1 } } : b;
      },
      () => {},
    );
    // No client exists yet, so the user, the tags, the breadcrumbs and the first error are queued
    // as closures and replayed in this order by the load.
    reporter.configureScope((scope) => {
      scope.setUser({ id: 'record-7' });
      scope.setTag('appId', 'com.example');
      scope.setTag('versionCode', '1014');
    });
    reporter.addNavigationBreadcrumb(undefined, '/', 'replace');
    now += 1000;
    await reporter.captureException(new RangeError('too early', { cause: new TypeError('the cause') }));
    reporter.addNavigationBreadcrumb('/', '/about', 'push');
    now += 5000;
    await painted();
    // The client is there now, so this goes straight to it. A thrown string has no stack of its
    // own, which is why the trace is passed separately.
    await reporter.captureException('a thrown text', 'at somewhere (app.js:1:2)');

    const [first, second] = await flushed(events, 2);
    expect(events).toHaveLength(2);
    // The linked cause is listed before the error that wraps it.
    expect(first.exception?.values?.map((v) => [v.type, v.value])).toEqual([
      ['TypeError', 'the cause'],
      ['RangeError', 'too early'],
    ]);
    expect(first.timestamp).toBe(1_700_000_001);
    expect(first.release).toBe('r1');
    expect(first.user).toEqual({ id: 'record-7' });
    expect(first.tags).toMatchObject({ appId: 'com.example', versionCode: '1014' });
    // Only what came before the error, stamped when it was recorded.
    const navigation = first.breadcrumbs?.filter((b) => b.category === 'navigation');
    // `from` was undefined and is therefore left out of the data, and `seen` shows that the
    // beforeBreadcrumb hook also ran for a replayed breadcrumb.
    expect(navigation?.map((b) => [b.data, b.timestamp])).toEqual([
      [{ state: 'replace', to: '/', seen: 1 }, 1_700_000_000],
    ]);
    // The move to '/about' was recorded after the first error, so only the second event carries
    // both navigations.
    expect(second.breadcrumbs?.filter((b) => b.category === 'navigation')).toHaveLength(2);
    expect(second.extra).toMatchObject({ stack: 'at somewhere (app.js:1:2)' });
  });

  it('reports the same error once', async () => {
    const { events, transport } = capturingTransport();
    const { reporter, painted } = heldReporter({ transport });
    await reporter.init(useDsn, () => {});
    await painted();
    // One object is captured twice. The third capture is a different error, which shows that later
    // reports still get through.
    const error = new Error('twice');
    await reporter.captureException(error);
    await reporter.captureException(error);
    await reporter.captureException(new Error('another'));
    // Asks for three events though two are expected, so the polling runs its full time and a late
    // duplicate would still be seen.
    await flushed(events, 3);
    expect(events.map((e) => e.exception?.values?.at(-1)?.value)).toEqual(['twice', 'another']);
  });

  it('runs the app on when the client cannot load, and says so once in the console', async () => {
    const { reporter, painted, logged } = heldReporter({
      loadClient: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    let ran = false;
    await reporter.init(useDsn, () => {
      ran = true;
    });
    expect(ran).toBe(true);
    const early = new Error('before the failure');
    await reporter.captureException(early);
    // A scope change carries no error to report, so it is dropped with the queue and adds nothing
    // to the console.
    reporter.configureScope((s) => s.setTag('a', 'b'));
    expect(await painted()).toBe(false);
    // One console call holds the message, the load error and the queued error together.
    expect(logged).toHaveLength(1);
    expect(String(logged[0][0])).toContain('crash reporter could not be loaded');
    // Nothing recorded is silently lost: the errors reach the console.
    expect(logged[0]).toContain(early);
    const late = new Error('after the failure');
    await reporter.captureException(late);
    // After the failure nothing is queued any more: an error is written at once, as the only
    // argument of its own call.
    expect(logged).toEqual([logged[0], [late]]);
  });

  it('still runs the app when the DSN is unusable', async () => {
    const { reporter, painted } = heldReporter({ transport: capturingTransport().transport });
    let ran = false;
    await reporter.init(
      (options) => {
        options.dsn = 'not a dsn';
      },
      () => {
        ran = true;
      },
    );
    expect(ran).toBe(true);
    // True means that the client was still created: a malformed DSN does not count as a failed
    // load.
    expect(await painted()).toBe(true);
  });
});
