// Registers the precaching service worker that the build emits as sw.js next to index.html.
import { webStorage } from './webStorage';

/** The parts of the browser this module uses; tests hand in fakes. */
export interface ServiceWorkerHost {
  readonly navigator: {
    readonly serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>;
  };
  readonly location: Pick<Location, 'reload'>;
  /** Carries the mark of an update reload over to the document it opens. */
  readonly sessionStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

/** Session key set just before a reload onto a new build; the document that reload opens removes it. */
export const UPDATE_RELOAD_KEY = 'serviceWorker:updateReload';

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
  /**
   * Whether this document was opened by an update reload. Defaults to the host's mark at the call when a
   * host is handed in, else to the one read when this module was first evaluated.
   */
  readonly openedByUpdate?: boolean;
}

/** Reads and removes the update-reload mark; storage that throws counts as no mark. */
function takeUpdateMark(storage: ServiceWorkerHost['sessionStorage']): boolean {
  try {
    if (!storage || storage.getItem(UPDATE_RELOAD_KEY) === null) return false;
    storage.removeItem(UPDATE_RELOAD_KEY);
    return true;
  } catch {
    return false;
  }
}

// Read as the app's modules run, before its first screen: the browser checks for an update on every
// navigation, and a new deploy's worker can take the page over before registration comes round.
const controllerAtLoad: ServiceWorker | null =
  (globalThis as { navigator?: Partial<Navigator> }).navigator?.serviceWorker?.controller ?? null;
const openedByUpdateAtLoad = takeUpdateMark(webStorage('sessionStorage'));

/**
 * Registers the worker. It activates at once and takes over open pages, so a page that was already
 * controlled when a new deploy's worker takes over reloads once, onto the new files; the first
 * install only starts controlling the page and does not reload it. A takeover that came before this call
 * (the page is controlled by another worker than the one it loaded under) reloads at once.
 *
 * A start moves to a new build at most once: the document an update reload opened stays on its build
 * whatever takes over later (a rolling deploy can serve another worker on every check), and the next start
 * picks the newest one up.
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
  const log = options.log ?? console.warn;
  let mayReload = !(
    options.openedByUpdate ?? (options.host ? takeUpdateMark(host.sessionStorage) : openedByUpdateAtLoad)
  );
  /** Reloads onto the new build, the first time in this start only; says whether it did. */
  const reloadOntoNewBuild = (): boolean => {
    if (!mayReload) return false;
    mayReload = false;
    try {
      if (!host.sessionStorage) throw new Error('no session storage');
      host.sessionStorage.setItem(UPDATE_RELOAD_KEY, '1');
    } catch (error) {
      // Without the mark the next document could not tell it came from here, and could reload again.
      log('Service worker update left for the next start: ', error);
      return false;
    }
    host.location.reload();
    return true;
  };
  // Taken over already, so its controllerchange went unheard: move onto the new files now.
  if (loadedUnder !== null && container.controller !== null && container.controller !== loadedUnder) {
    if (reloadOntoNewBuild()) return false;
  }
  let controlled = loadedUnder !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) reloadOntoNewBuild();
    // The first worker took over: a later change is an update.
    else controlled = true;
  });
  try {
    await container.register(options.url ?? './sw.js', { scope: './', updateViaCache: 'none' });
    return true;
  } catch (error) {
    log('Service worker registration failed: ', error);
    return false;
  }
}
