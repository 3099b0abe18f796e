/*
 * Runs startup against fake steps that write what happens to one shared log, then reads order and
 * omissions from that log. The fake crash reporter calls the configure callback and the runner as
 * startup expects, and can be told to fail. Because startup does not wait for the ads bootstrap,
 * tests that look at its outcome flush pending work first.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReporter, CrashReporterOptions } from '../platform/crash/definitions';
import { type StartupSteps, startup } from './startup';
import type { AppConfig } from './types';

/**
 * A zero timer fires after the queued promise callbacks have run, so the bootstrap chain has
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a fresh log, options object and guard per call, so tests share no state. The config holds
 * just the fields startup and the release helpers read, hence the cast through unknown.
 */
function fakeSteps(opts: { userId?: string; bootstrap?: () => Promise<void>; initFails?: boolean } = {}) {
  const log: string[] = [];
  const options: CrashReporterOptions = {};
  const config = {
    appId: 'com.example.app',
    appVersion: '1.0.0',
    versionCode: 1014,
    builderVersion: '2.0.10',
    analyticsUserId: opts.userId,
    crashReport: { dsn: 'https://key@o0.ingest.example/1', appRecordId: '123456' },
  } as unknown as AppConfig;
  let guard: ((e: unknown) => void) | undefined;
  const crash: CrashReporter = {
    async init(configure, runner) {
      log.push('crash init');
      configure(options);
      // Thrown after configure but before the runner, so a failed set-up also means the bootstrap
      // never starts.
      if (opts.initFails) throw new Error('init failed');
      // Waiting here does not cover the ads: startup's runner starts the bootstrap and returns
      // nothing to wait for.
      await runner();
    },
    async captureException(e) {
      log.push(`captured ${(e as Error).message}`);
    },
    // Calls back at once, so the user and the tags are logged before startup resolves.
    configureScope(fn) {
      fn({
        setUser: (u) => log.push(`user ${u.id}`),
        setTag: (k, v) => log.push(`tag ${k}=${v}`),
      });
    },
    addNavigationBreadcrumb() {},
  };
  const steps: StartupSteps = {
    silenceDebugLog: () => log.push('silence'),
    buildConfig: () => {
      log.push('build');
      return config;
    },
    crash,
    analytics: { setUserId: async (id) => void log.push(`analytics ${id}`) },
    // Keeps the handler so that raise can later play the part of an uncaught error; before this
    // step raise does nothing.
    installGuard: (h) => {
      guard = h;
      log.push('guard');
    },
    runAdsBootstrap: async () => {
      log.push('bootstrap');
      await (opts.bootstrap?.() ?? Promise.resolve());
    },
    addAnalyticsListener: () => log.push('listener'),
    runAppView: () => log.push('app view'),
  };
  return { steps, log, options, raise: (e: unknown) => guard?.(e) };
}

describe('startup', () => {
  it('runs in order and shows the app view only after the ads bootstrap', async () => {
    const { steps, log, options } = fakeSteps({ userId: '123' });
    await startup(steps);
    await flush();
    // The scope is not ordered against the app view's start; each chain is.
    const order = (items: string[]) => log.filter((l) => items.includes(l));
    const chain = [
      'silence',
      'build',
      'guard',
      'crash init',
      'bootstrap',
      'listener',
      'app view',
      'analytics 123',
    ];
    // Filtering keeps repeats, so a step that is missing, out of order or run twice breaks the
    // equality.
    expect(order(chain)).toEqual(chain);
    const scope = [
      'crash init',
      'user 123456',
      'tag builderVersion=2.0.10',
      'tag appId=com.example.app',
      'tag appVersion=1.0.0',
      'tag versionCode=1014',
    ];
    expect(order(scope)).toEqual(scope);
    expect(options.release).toBe('com.example.app+1.0.0+1014@2.0.10');
    expect(options.dsn).toBe('https://key@o0.ingest.example/1');
    expect(options.beforeBreadcrumb).toBeTypeOf('function');
  });

  // The test in startup is against undefined, not for truthiness, so an empty id reaches setUserId
  // and logs "analytics " with nothing after the space.
  it('sends nothing to analytics without a user id, and an empty one is still sent', async () => {
    const absent = fakeSteps();
    await startup(absent.steps);
    await flush();
    expect(absent.log.some((l) => l.startsWith('analytics'))).toBe(false);
    const empty = fakeSteps({ userId: '' });
    await startup(empty.steps);
    await flush();
    expect(empty.log).toContain('analytics ');
  });

  // The rejection skips the whole then block, listener included, and lands in the chain's own
  // catch. startup itself still resolves.
  it('captures a failing bootstrap and does not start the app view', async () => {
    const { steps, log } = fakeSteps({ bootstrap: () => Promise.reject(new Error('no device info')) });
    await startup(steps);
    await flush();
    expect(log).toContain('captured no device info');
    expect(log).not.toContain('app view');
  });

  it('captures a failing crash-report set-up and skips the scope', async () => {
    const { steps, log } = fakeSteps({ initFails: true });
    // No flush is needed: the error is caught inside startup, and the fake logs the capture
    // synchronously before startup returns.
    await startup(steps);
    expect(log).toContain('captured init failed');
    expect(log.some((l) => l.startsWith('user'))).toBe(false);
  });

  it('hands errors raised later to the crash reporter', async () => {
    const { steps, log, raise } = fakeSteps();
    await startup(steps);
    raise(new Error('later'));
    await flush();
    expect(log).toContain('captured later');
  });
});
