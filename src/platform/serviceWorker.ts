// Registers the precaching service worker that the build emits as sw.js next to index.html.

/** The parts of the browser this module uses; tests hand in fakes. */
export interface ServiceWorkerHost {
  readonly navigator: {
    readonly serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>;
  };
  readonly location: Pick<Location, 'reload'>;
}

export interface RegisterOptions {
  /** Worker script, relative to the document (the app is served from any folder). */
  readonly url?: string;
  readonly host?: ServiceWorkerHost;
  /** Defaults to production builds only. */
  readonly enabled?: boolean;
  /** Caught registration failures: the app works without the worker, only not offline. */
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * Registers the worker. It activates at once and takes over open pages, so a page that was already
 * controlled when a new deploy's worker takes over reloads once, onto the new files; the first
 * install only starts controlling the page and does not reload it.
 */
export async function registerServiceWorker(options: RegisterOptions = {}): Promise<boolean> {
  // The dev server has no worker to register.
  if (!(options.enabled ?? import.meta.env.PROD)) return false;
  const host = options.host ?? (globalThis as unknown as ServiceWorkerHost);
  const container = host.navigator.serviceWorker;
  if (!container) return false;
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) host.location.reload();
    // The first worker took over: a later change is an update.
    else controlled = true;
  });
  try {
    await container.register(options.url ?? './sw.js', { scope: './', updateViaCache: 'none' });
    return true;
  } catch (error) {
    (options.log ?? console.warn)('Service worker registration failed: ', error);
    return false;
  }
}
