/*
 * Runs the registration against a fake browser host and reads the outcome from one ordered log of
 * register and reload calls. A test builds a host, awaits the registration, then fires takeovers
 * by hand to play a new deploy's worker. Handing the same fake session to several hosts stands for
 * successive documents in one tab, which is how the reload mark travels between them. Because a
 * host is passed in, the defaults for the loading worker and the mark come from that host and not
 * from the values read at module load.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost, UPDATE_RELOAD_KEY } from './serviceWorker';

/** The tab's session storage, kept across the documents of one test; `broken` makes every call throw. */
function fakeSession(broken = false) {
  const items = new Map<string, string>();
  const guard = () => {
    // Thrown from the calls and not from reading the property, so the code under test does get a
    // storage object and fails only on using it.
    if (broken) throw new DOMException('denied', 'SecurityError');
  };
  return {
    items,
    getItem(k: string) {
      guard();
      // A missing key has to read as null, as in Web Storage, because the mark is tested with a
      // strict comparison to null.
      return items.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      guard();
      items.set(k, v);
    },
    removeItem(k: string) {
      guard();
      items.delete(k);
    },
  };
}

/** `controlled`: whether a worker controls the page now, or the very worker that does. */
function fakeHost(controlled: boolean | ServiceWorker, fail?: Error, session = fakeSession()) {
  const listeners: (() => void)[] = [];
  const calls: string[] = [];
  const host = {
    sessionStorage: session,
    navigator: {
      serviceWorker: {
        controller: controlled === true ? ({} as ServiceWorker) : controlled || null,
        addEventListener: (type: string, fn: () => void) => {
          if (type === 'controllerchange') listeners.push(fn);
        },
        register: async (url: string, opts?: RegistrationOptions) => {
          // Logged before the failure is thrown, so a refused registration still leaves its entry.
          calls.push(`register ${url} ${opts?.scope} ${opts?.updateViaCache}`);
          if (fail) throw fail;
          return {} as ServiceWorkerRegistration;
        },
      },
    },
    location: { reload: () => calls.push('reload') },
  } as unknown as ServiceWorkerHost;
  const takeOver = () => {
    // Runs the listeners but leaves the controller as it was; the code under test counts takeovers
    // with its own flag and does not look at the controller again here.
    for (const fn of listeners) fn();
  };
  return { host, calls, takeOver, session };
}

describe('service worker registration', () => {
  it('registers the worker next to the document, bypassing the HTTP cache for updates', async () => {
    const { host, calls } = fakeHost(false);
    expect(await registerServiceWorker({ host, enabled: true })).toBe(true);
    expect(calls).toEqual(['register ./sw.js ./ none']);
  });

  it('does not reload when the first worker takes over, but does on a later update', async () => {
    const { host, calls, takeOver } = fakeHost(false);
    await registerServiceWorker({ host, enabled: true });
    // Nothing controlled the page at the call, so this takeover only marks it as controlled; the
    // next one counts as an update.
    takeOver();
    expect(calls).not.toContain('reload');
    takeOver();
    expect(calls.filter((c) => c === 'reload')).toHaveLength(1);
  });

  it('reloads once onto a new deploy when the page was already controlled', async () => {
    const { host, calls, takeOver } = fakeHost(true);
    // With no loadedUnder given, the host's current controller is taken as the one the page loaded
    // under, so there is no mismatch and no reload before registration.
    await registerServiceWorker({ host, enabled: true });
    expect(calls).toEqual(['register ./sw.js ./ none']);
    takeOver();
    expect(calls).toEqual(['register ./sw.js ./ none', 'reload']);
  });

  it('reloads at once when a new worker took the page over before registration ran', async () => {
    const loadedUnder = { scriptURL: 'old' } as ServiceWorker;
    const { host, calls, takeOver } = fakeHost({ scriptURL: 'new' } as ServiceWorker);
    // False because the reload comes first: the call returns before it adds its listener or
    // registers, since the document is about to be replaced.
    expect(await registerServiceWorker({ host, enabled: true, loadedUnder })).toBe(false);
    expect(calls).toEqual(['reload']);
    // No listener was added, so this must change nothing.
    takeOver();
    expect(calls).toEqual(['reload']);
  });

  it('under the worker the page loaded under, registers and reloads only on a later takeover', async () => {
    const worker = { scriptURL: 'old' } as ServiceWorker;
    const { host, calls, takeOver } = fakeHost(worker);
    // Workers are compared by identity, so the same object has to serve as both the controller and
    // loadedUnder.
    expect(await registerServiceWorker({ host, enabled: true, loadedUnder: worker })).toBe(true);
    expect(calls).toEqual(['register ./sw.js ./ none']);
    takeOver();
    expect(calls).toEqual(['register ./sw.js ./ none', 'reload']);
  });

  it('does not reload when the worker it loaded under is gone and none controls the page', async () => {
    const { host, calls } = fakeHost(false);
    const loadedUnder = { scriptURL: 'old' } as ServiceWorker;
    // The workers differ here too, but a null controller means there is no new build to move onto.
    expect(await registerServiceWorker({ host, enabled: true, loadedUnder })).toBe(true);
    expect(calls).toEqual(['register ./sw.js ./ none']);
  });

  it('moves to a new build at most once per start, whatever keeps taking over', async () => {
    // A rolling deploy: every check finds another worker, and each one takes the page over.
    const first = fakeHost(true);
    await registerServiceWorker({ host: first.host, enabled: true });
    first.takeOver();
    // The first takeover used up the single reload of this start, so this one is ignored.
    first.takeOver();
    expect(first.calls.filter((c) => c === 'reload')).toHaveLength(1);
    // The mark stays until another document's registration takes it.
    expect(first.session.items.has(UPDATE_RELOAD_KEY)).toBe(true);

    // The document that reload opened stays on its build, also after a takeover before registration.
    const reloaded = fakeHost({ scriptURL: 'newer' } as ServiceWorker, undefined, first.session);
    const loadedUnder = { scriptURL: 'new' } as ServiceWorker;
    // Its controller differs from loadedUnder, which would normally reload at once. The mark in
    // the shared session forbids that, so the call goes on to register and returns true.
    expect(await registerServiceWorker({ host: reloaded.host, enabled: true, loadedUnder })).toBe(true);
    reloaded.takeOver();
    expect(reloaded.calls).toEqual(['register ./sw.js ./ none']);
    // Taken during the registration above, so it holds back one document and not the start after
    // it.
    expect(first.session.items.has(UPDATE_RELOAD_KEY)).toBe(false);

    // The next start may move once again.
    const next = fakeHost(true, undefined, first.session);
    await registerServiceWorker({ host: next.host, enabled: true });
    next.takeOver();
    next.takeOver();
    expect(next.calls.filter((c) => c === 'reload')).toHaveLength(1);
  });

  it('without a session storage to carry the mark, leaves the new build for the next start', async () => {
    const { host, calls, takeOver } = fakeHost(true, undefined, fakeSession(true));
    const logged: string[] = [];
    // Reading the mark fails quietly and counts as no mark, so a reload is still permitted at this
    // point; it is the failed write during the takeover that stops it.
    await registerServiceWorker({ host, enabled: true, log: (m) => logged.push(m) });
    takeOver();
    expect(calls).toEqual(['register ./sw.js ./ none']);
    // One entry, from the write; the failed read is not logged.
    expect(logged).toHaveLength(1);
  });

  it('fails soft: a refused registration is logged and the app goes on', async () => {
    const { host } = fakeHost(false, new Error('SecurityError'));
    const logged: unknown[] = [];
    // The rejection is caught inside, so the caller sees false and the log receives the original
    // error.
    expect(await registerServiceWorker({ host, enabled: true, log: (_m, e) => logged.push(e) })).toBe(false);
    expect(logged).toEqual([new Error('SecurityError')]);
  });

  it('does nothing without service worker support or when disabled', async () => {
    const bare = { navigator: {}, location: { reload: () => {} } } as unknown as ServiceWorkerHost;
    expect(await registerServiceWorker({ host: bare, enabled: true })).toBe(false);
    const { host, calls } = fakeHost(false);
    // An explicit false is needed, as the default depends on the build mode the tests run in.
    expect(await registerServiceWorker({ host, enabled: false })).toBe(false);
    expect(calls).toEqual([]);
  });
});
