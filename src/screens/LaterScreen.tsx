import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import { LoadFailureView } from './LoadFailureView';

/** Code the first screen never draws, loaded once on demand (or ahead, right after the first screen). */
export interface LaterCode<T> {
  /** The module, once it has loaded. */
  readonly loaded: T | undefined;
  /** Loads it; the same load for every caller, and a failed one is tried again by the next. */
  load(): Promise<T>;
}

export function laterCode<T>(importModule: () => Promise<T>): LaterCode<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (!loading) {
        loading = importModule().then((module) => {
          loaded = module;
          return module;
        });
        loading.catch(() => {
          loading = undefined;
        });
      }
      return loading;
    },
  };
}

/** What a screen says when its code did not come, by whether the device is offline. */
export const SCREEN_FAILURE_TEXTS = {
  offline: {
    title: 'You’re offline',
    text: 'Check your connection and try again.',
    hint: 'The screen opens by itself once you’re back online.',
  },
  other: {
    title: 'This screen could not be loaded',
    text: 'It may be missing from this version of the app. Reloading the app gets the current one.',
  },
} as const;

type Failure = keyof typeof SCREEN_FAILURE_TEXTS;

/**
 * Draws a screen from later code, at once when it has loaded, else as soon as it has. Code that does not
 * come (offline, or gone from the server after a new version of the app) leaves a screen that says so,
 * with a way on: try again (by itself once the connection is back), reload the app, or go back.
 */
export function LaterScreen<T>({
  code,
  render,
}: {
  code: LaterCode<T>;
  render: (module: T) => ComponentChildren;
}) {
  const services = useServices();
  const navigator = useNavigator();
  const [module, setModule] = useState(code.loaded);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const load = useCallback(() => {
    setBusy(true);
    code.load().then(setModule, (error: unknown) => {
      const offline = globalThis.navigator?.onLine === false;
      // Offline is the device's state, not a fault of the app.
      if (!offline) services.reportError(error);
      setFailure(offline ? 'offline' : 'other');
      setBusy(false);
    });
  }, []);
  useEffect(() => {
    if (!module) load();
  }, []);
  if (module) return render(module);
  if (!failure) return null;
  const back = { label: 'Go back', run: () => navigator.back() };
  return (
    <LoadFailureView
      {...SCREEN_FAILURE_TEXTS[failure]}
      busy={busy}
      actions={
        failure === 'offline'
          ? [{ label: 'Retry', run: load }, back]
          : [{ label: 'Reload app', run: () => globalThis.location.reload() }, back]
      }
      onOnline={failure === 'offline' ? load : undefined}
    />
  );
}
