import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../core/services';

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

/** Draws a screen from later code, at once when it has loaded, else as soon as it has. */
export function LaterScreen<T>({
  code,
  render,
}: {
  code: LaterCode<T>;
  render: (module: T) => ComponentChildren;
}) {
  const services = useServices();
  const [module, setModule] = useState(code.loaded);
  useEffect(() => {
    if (!module) code.load().then(setModule, services.reportError);
  }, []);
  return module ? render(module) : null;
}
