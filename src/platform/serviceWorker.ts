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
  /**
   * The worker that controlled the document as it loaded. Defaults to the host's controller at the call
   * when a host is handed in, else to the one read when this module was first evaluated.
   */
  readonly loadedUnder?: ServiceWorker | null;
}

// Read as the app's modules run, before its first screen: the browser checks for an update on every
// navigation, and a new deploy's worker can take the page over before registration comes round.
const controllerAtLoad: ServiceWorker | null =
  (globalThis as { navigator?: Partial<Navigator> }).navigator?.serviceWorker?.controller ?? null;

/**
 * Registers the worker. It activates at once and takes over open pages, so a page that was already
 * controlled when a new deploy's worker takes over reloads once, onto the new files; the first
 * install only starts controlling the page and does not reload it. A takeover that came before this call
 * (the page is controlled by another worker than the one it loaded under) reloads at once.
 */
export async function registerServiceWorker(options: RegisterOptions = {}): Promise<boolean> {
  // The dev server has no worker to register.
  if (!(options.enabled ?? import.meta.env.PROD)) return false;
  const host = options.host ?? (globalThis as unknown as ServiceWorkerHost);
  const container = host.navigator.serviceWorker;
  if (!container) return false;
  const loadedUnder =
    options.loadedUnder !== undefined
      ? options.loadedUnder
      : options.host
        ? container.controller
        : controllerAtLoad;
  // Taken over already, so its controllerchange went unheard: move onto the new files now.
  if (loadedUnder !== null && container.controller !== null && container.controller !== loadedUnder) {
    host.location.reload();
    return false;
  }
  let controlled = loadedUnder !== null;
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
