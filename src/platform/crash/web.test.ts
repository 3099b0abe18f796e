import { createTransport, getCurrentScope } from '@sentry/browser';
import { afterEach, describe, expect, it } from 'vitest';
import type { Breadcrumb } from './definitions';
import { SentryCrashReporter } from './web';

interface SentEvent {
  exception?: { values?: Array<{ type?: string; value?: string }> };
  user?: { id?: string };
  tags?: Record<string, string>;
  release?: string;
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
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if (JSON.parse(lines[i]).type === 'event') events.push(JSON.parse(lines[i + 1]) as SentEvent);
      }
      return { statusCode: 200 };
    });
  return { events, transport };
}

const DSN = 'https://public@o0.ingest.example.io/1';

async function flushed(events: SentEvent[], count: number) {
  for (let i = 0; i < 50 && events.length < count; i++) await new Promise((r) => setTimeout(r, 5));
  return events;
}

// Sentry keeps its scopes on the global object; dropping them gives each test a fresh start.
afterEach(() => {
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
});

describe('SentryCrashReporter', () => {
  it('calls configure first, then starts the client with those options, then awaits the app runner', async () => {
    const order: string[] = [];
    const { transport } = capturingTransport();
    const reporter = new SentryCrashReporter({ transport });
    let runnerDone = false;
    await reporter.init(
      (options) => {
        order.push('configure');
        expect(options).toEqual({});
        options.dsn = DSN;
        options.release = 'com.example+1.0.0+1014@2.0.10';
        options.beforeBreadcrumb = (b) => b;
      },
      async () => {
        order.push('runner');
        await Promise.resolve();
        runnerDone = true;
      },
    );
    expect(order).toEqual(['configure', 'runner']);
    expect(runnerDone).toBe(true);
    const client = getCurrentScope().getClient();
    const options = client?.getOptions();
    expect(options?.dsn).toBe(DSN);
    expect(options?.release).toBe('com.example+1.0.0+1014@2.0.10');
    expect(options?.integrations.map((i) => i.name)).toEqual(['Breadcrumbs']);
  });

  it('sends captured exceptions with the scope user, the tags and navigation breadcrumbs', async () => {
    const { events, transport } = capturingTransport();
    const reporter = new SentryCrashReporter({ transport });
    await reporter.init(
      (options) => {
        options.dsn = DSN;
        options.release = 'r1';
        options.beforeBreadcrumb = (b) =>
          b.category === 'navigation' ? { ...b, data: { ...b.data, seen: 1 } } : b;
      },
      () => {},
    );
    reporter.configureScope((scope) => {
      scope.setUser({ id: 'record-7' });
      scope.setTag('appId', 'com.example');
      scope.setTag('versionCode', '1014');
    });
    reporter.addNavigationBreadcrumb('/', '/about', 'didPush');
    reporter.addNavigationBreadcrumb(undefined, '/', 'didReplace');
    await reporter.captureException(new RangeError('boom'));
    await reporter.captureException('a thrown text', 'at somewhere (app.js:1:2)');
    await flushed(events, 2);
    expect(events).toHaveLength(2);
    const [first, second] = events;
    expect(first.exception?.values?.[0]).toMatchObject({ type: 'RangeError', value: 'boom' });
    expect(first.release).toBe('r1');
    expect(first.user).toEqual({ id: 'record-7' });
    expect(first.tags).toMatchObject({ appId: 'com.example', versionCode: '1014' });
    const navigation = first.breadcrumbs?.filter((b) => b.category === 'navigation');
    expect(navigation?.map((b) => b.data)).toEqual([
      { state: 'didPush', from: '/', to: '/about', seen: 1 },
      { state: 'didReplace', to: '/', seen: 1 },
    ]);
    expect(second.extra).toEqual({ stack: 'at somewhere (app.js:1:2)' });
  });

  it('sends a report made before the client exists once it is ready', async () => {
    const { transport, events } = capturingTransport();
    const reporter = new SentryCrashReporter({ transport });
    await reporter.captureException(new Error('too early'));
    await reporter.init(
      (options) => {
        options.dsn = DSN;
      },
      () => {},
    );
    const sent = await flushed(events, 1);
    expect(sent.map((e) => e.exception?.values?.[0]?.value)).toEqual(['too early']);
  });

  it('still runs the app when the DSN is unusable', async () => {
    const reporter = new SentryCrashReporter({ transport: capturingTransport().transport });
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
  });
});
