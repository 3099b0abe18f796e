import type { NativeAdOptions } from '../../ads/nativeOptions';
import type { Clock, TimerHandle } from '../clock/definitions';
import type { Logs } from '../log/definitions';
import type {
  AdapterStatus,
  AdNetworkSdk,
  AdRequest,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAdController,
  NativeLoadState,
} from './definitions';
import type { testCreatives } from './testCreatives';

/** fill: every load fills; nofill: every load fails; failshow: loads fill, interstitials fail to show. */
export type TestAdBehaviour = 'fill' | 'nofill' | 'failshow';

export interface TestAdRequest {
  readonly kind: 'interstitial' | 'banner' | 'native';
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}

declare global {
  interface Window {
    /** Test hook: the ad requests of the page's test network so far, oldest first (read-only copies). */
    readonly __testAdRequests?: readonly TestAdRequest[];
    /** Test hook: whether the test network's creatives have loaded (from then on it answers on the clock alone). */
    readonly __testAdCreativesLoaded?: boolean;
  }
}

export interface TestAdNetworkOptions {
  readonly behaviour: TestAdBehaviour;
  /** Time from a load request to its answer. */
  readonly latencyMs: number;
  readonly clock: Clock;
  /** Where ads are shown; without one, shows fail and views cannot be mounted. */
  readonly document?: Document;
  readonly logs?: Logs;
  /** The creatives' code when it is at hand already; otherwise it loads with `initialize()` (or the first fill). */
  readonly creatives?: Creatives;
}

type Creatives = typeof testCreatives;

/** The code that draws the test ads: the first screen draws none, so it loads with the ad bootstrap. */
class CreativesLoader {
  private loading: Promise<Creatives> | undefined;

  constructor(private module: Creatives | undefined) {}

  load(): Promise<Creatives> {
    this.loading ??= this.module
      ? Promise.resolve(this.module)
      : import('./testCreatives').then(({ testCreatives }) => {
          this.module = testCreatives;
          return testCreatives;
        });
    return this.loading;
  }

  /** Runs `fn` once the code is there: at once when it is. */
  ready(fn: (creatives: Creatives) => void, failed: (error: unknown) => void): void {
    if (this.module) fn(this.module);
    else this.load().then(fn, failed);
  }

  get loaded(): boolean {
    return this.module !== undefined;
  }

  /** The code, for ads that have filled (which waited for it). */
  get(): Creatives {
    if (!this.module) throw new Error('The test ad creatives have not loaded');
    return this.module;
  }
}

export const TEST_ADAPTER_NAME = 'TestAdNetwork';
export const TEST_ADAPTER_DESCRIPTION = 'Test ads, served from packaged creatives';

const BEHAVIOURS: readonly string[] = ['fill', 'nofill', 'failshow'];
const BEHAVIOUR_KEY = 'testAds:behaviour';

function isBehaviour(value: unknown): value is TestAdBehaviour {
  return typeof value === 'string' && BEHAVIOURS.includes(value);
}

/**
 * The behaviour for this browser session: "?ads=fill|nofill|failshow" in the URL wins and is remembered in
 * session storage, so it survives the app rewriting its URL; otherwise a remembered choice; otherwise the
 * configured one.
 */
export function resolveTestAdBehaviour(
  configured: TestAdBehaviour,
  location: Pick<Location, 'search'>,
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'> | null,
): TestAdBehaviour {
  const asked = new URLSearchParams(location.search).get('ads');
  if (isBehaviour(asked)) {
    try {
      sessionStorage?.setItem(BEHAVIOUR_KEY, asked);
    } catch {
      // Without session storage the choice lasts for this page only.
    }
    return asked;
  }
  try {
    const remembered = sessionStorage?.getItem(BEHAVIOUR_KEY);
    if (isBehaviour(remembered)) return remembered;
  } catch {
    // Unreadable storage: fall through to the configured behaviour.
  }
  return configured;
}

/** A load that did not fill, in the ad network's terms (3 is "no fill"). */
export class TestAdError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'TestAdError';
  }
}

interface InterstitialEntry {
  readonly ad: InterstitialAd;
  status: 'ready' | 'showing' | 'shown' | 'disposed';
  callbacks?: FullScreenCallbacks;
  /** Closes the open dialog; set while it is showing. */
  close?: (notify: boolean) => void;
}

/**
 * The web's ad network: fills interstitials, banners and native ads from packaged creatives, each marked
 * "Test ad", after a latency, as its behaviour says. SDK callbacks arrive as separate tasks, as a real SDK's do.
 */
export class TestAdNetwork implements AdNetworkSdk {
  private readonly log: TestAdRequest[] = [];
  private readonly interstitials = new Map<number, InterstitialEntry>();
  private readonly natives = new Map<string, TestNativeController>();
  private nextId = 1;
  private open: InterstitialEntry | undefined;
  private readonly creatives: CreativesLoader;

  constructor(private readonly options: TestAdNetworkOptions) {
    this.creatives = new CreativesLoader(options.creatives);
    const win = options.document?.defaultView;
    if (win) {
      Object.defineProperty(win, '__testAdRequests', {
        configurable: true,
        get: () => Object.freeze(this.log.map((r) => Object.freeze({ ...r }))),
      });
      Object.defineProperty(win, '__testAdCreativesLoaded', {
        configurable: true,
        get: () => this.creatives.loaded,
      });
    }
  }

  /** Every request so far, oldest first. */
  get requests(): readonly TestAdRequest[] {
    return this.log;
  }

  get behaviour(): TestAdBehaviour {
    return this.options.behaviour;
  }

  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    await this.creatives.load();
    return new Map([
      [TEST_ADAPTER_NAME, { state: 'ready', description: TEST_ADAPTER_DESCRIPTION, latencyMs: 0 }],
    ]);
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: Error) => void,
  ): void {
    this.record('interstitial', adUnitId, request.nonPersonalizedAds);
    this.options.clock.setTimeout(() => {
      if (!this.fills()) {
        this.options.logs?.debug('Test interstitial not filled:', adUnitId);
        onFailed(new TestAdError('No fill.', 3));
        return;
      }
      this.creatives.ready(
        () => {
          const ad: InterstitialAd = Object.freeze({ id: this.nextId++, adUnitId });
          this.interstitials.set(ad.id, { ad, status: 'ready' });
          onLoaded(ad);
        },
        (error) => onFailed(new TestAdError(`The test ads could not load: ${String(error)}`, 0)),
      );
    }, this.options.latencyMs);
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    const entry = this.interstitials.get(ad.id);
    if (entry && entry.status !== 'disposed') entry.callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    const entry = this.interstitials.get(ad.id);
    if (!entry) {
      this.options.logs?.console('Test ad network: show of an unknown interstitial', ad.id);
      return;
    }
    const refuse = (message: string) => {
      const callbacks = entry.callbacks;
      this.later(() => callbacks?.onFailedToShow(entry.ad, new TestAdError(message, 0)));
    };
    const problem = this.showProblem(entry);
    if (entry.status === 'ready') entry.status = 'shown';
    const doc = this.options.document;
    if (problem || !doc) {
      refuse(problem ?? 'There is no document to show the ad in.');
      return;
    }
    this.present(doc, entry, refuse);
  }

  /**
   * Closes the interstitial on screen, as the system back key does; answers whether one was open. For the
   * app's back handling when the back key arrives as a history traversal rather than a close request.
   */
  dismissOpenInterstitial(): boolean {
    if (!this.open?.close) return false;
    this.open.close(true);
    return true;
  }

  disposeAd(ad: InterstitialAd): void {
    const entry = this.interstitials.get(ad.id);
    if (!entry || entry.status === 'disposed') return;
    entry.close?.(false);
    entry.status = 'disposed';
    entry.callbacks = undefined;
  }

  loadBanner(adUnitId: string, size: { width: 320; height: 50 }, request: AdRequest): BannerAd {
    this.record('banner', adUnitId, request.nonPersonalizedAds);
    return new TestBanner(this.nextId++, adUnitId, size, this.options, this.fills(), this.creatives);
  }

  createNativeController(id: string): NativeAdController {
    if (this.natives.has(id)) throw new Error(`A native ad controller with id "${id}" already exists`);
    const controller = new TestNativeController(id, this.options, this.fills(), this.creatives, {
      requested: (adUnitId, nonPersonalized) => this.record('native', adUnitId, nonPersonalized),
      disposed: () => this.natives.delete(id),
    });
    this.natives.set(id, controller);
    return controller;
  }

  mountNativeAdView(
    controllerId: string,
    options: NativeAdOptions,
    layout: 'full',
    into: HTMLElement,
  ): () => void {
    const controller = this.natives.get(controllerId);
    if (!controller) throw new Error(`No native ad controller with id "${controllerId}"`);
    if (layout !== 'full') throw new Error(`Unknown native ad layout "${layout}"`);
    return controller.mountView(options, into);
  }

  private present(doc: Document, entry: InterstitialEntry, refuse: (message: string) => void): void {
    const { dialog, close } = this.creatives.get().buildInterstitial(doc, entry.ad.adUnitId);
    const active = doc.activeElement as HTMLElement | null;
    const returnFocus = active && typeof active.focus === 'function' ? active : null;
    let notifyOnClose = true;
    const finish = () => {
      if (notifyOnClose) fadeOut(dialog, this.options.clock);
      else dialog.remove();
      if (this.open === entry) this.open = undefined;
      entry.close = undefined;
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      const callbacks = entry.callbacks;
      if (notifyOnClose) this.later(() => callbacks?.onDismissed(entry.ad));
    };
    // Escape, the Android back key (a close request) and the button all end in the dialog's close event.
    dialog.addEventListener('close', finish, { once: true });
    close.addEventListener('click', () => dialog.close());
    entry.close = (notify) => {
      notifyOnClose = notify;
      if (dialog.open) dialog.close();
      // close() queues the event; finish now so that a dispose takes the dialog away at once.
      dialog.removeEventListener('close', finish);
      finish();
    };
    doc.body.append(dialog);
    try {
      dialog.showModal();
    } catch (error) {
      dialog.remove();
      entry.close = undefined;
      refuse(`The ad could not be shown: ${String(error)}`);
      return;
    }
    this.open = entry;
    entry.status = 'showing';
    close.focus();
    const callbacks = entry.callbacks;
    this.later(() => callbacks?.onImpression(entry.ad));
  }

  private showProblem(entry: InterstitialEntry): string | undefined {
    if (entry.status === 'disposed') return 'The ad has been disposed.';
    if (entry.status !== 'ready') return 'The ad has already been shown.';
    if (this.options.behaviour === 'failshow') return 'The test network was told to fail this show.';
    if (this.open) return 'Another ad is on screen.';
    return undefined;
  }

  private fills(): boolean {
    return this.options.behaviour !== 'nofill';
  }

  private later(fn: () => void): void {
    this.options.clock.setTimeout(fn, 0);
  }

  private record(kind: TestAdRequest['kind'], adUnitId: string, nonPersonalizedAds: boolean): void {
    this.log.push({ kind, adUnitId, nonPersonalizedAds });
  }
}

class TestBanner implements BannerAd {
  private loaded = false;
  private disposed = false;
  private readonly timer: TimerHandle;
  private readonly mounts = new Set<{ into: HTMLElement; view?: HTMLElement }>();

  constructor(
    readonly id: number,
    readonly adUnitId: string,
    private readonly size: { width: number; height: number },
    private readonly options: TestAdNetworkOptions,
    fills: boolean,
    private readonly creatives: CreativesLoader,
  ) {
    this.timer = options.clock.setTimeout(() => {
      if (!fills) return;
      creatives.ready(
        () => {
          if (this.disposed) return;
          this.loaded = true;
          for (const mount of this.mounts) this.render(mount);
        },
        (error) => options.logs?.console('Test banner not shown:', error),
      );
    }, options.latencyMs);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  mount(into: HTMLElement): () => void {
    if (this.disposed) return () => {};
    const mount: { into: HTMLElement; view?: HTMLElement } = { into };
    this.mounts.add(mount);
    if (this.loaded) this.render(mount);
    return () => {
      mount.view?.remove();
      this.mounts.delete(mount);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.options.clock.clearTimeout(this.timer);
    for (const mount of this.mounts) mount.view?.remove();
    this.mounts.clear();
  }

  private render(mount: { into: HTMLElement; view?: HTMLElement }): void {
    const view = this.creatives.get().buildBanner(mount.into.ownerDocument, this.adUnitId);
    view.style.width = `${this.size.width}px`;
    view.style.height = `${this.size.height}px`;
    mount.view = view;
    mount.into.append(view);
  }
}

interface NativeHooks {
  requested(adUnitId: string, nonPersonalizedAds: boolean): void;
  disposed(): void;
}

class TestNativeController implements NativeAdController {
  private state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  private nonPersonalized = false;
  private adUnitId = '';
  private timer: TimerHandle | undefined;
  private readonly listeners = new Set<(state: NativeLoadState) => void>();
  private readonly views = new Set<{ render(): void; unmount(): void }>();

  constructor(
    readonly id: string,
    private readonly options: TestAdNetworkOptions,
    private readonly fills: boolean,
    private readonly creatives: CreativesLoader,
    private readonly hooks: NativeHooks,
  ) {}

  setAdUnit(adUnitId: string, _numberOfAds: 1): void {
    if (this.state === 'disposed') return;
    if (this.timer) this.options.clock.clearTimeout(this.timer);
    this.adUnitId = adUnitId;
    this.hooks.requested(adUnitId, this.nonPersonalized);
    this.state = 'loading';
    this.emit('loading');
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.fills) {
        this.state = 'failed';
        this.emit('loadError');
        return;
      }
      this.creatives.ready(
        () => {
          if (this.state !== 'loading') return;
          this.state = 'loaded';
          for (const view of this.views) view.render();
          this.emit('loadCompleted');
        },
        () => {
          if (this.state !== 'loading') return;
          this.state = 'failed';
          this.emit('loadError');
        },
      );
    }, this.options.latencyMs);
  }

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
  }

  onLoadState(listener: (state: NativeLoadState) => void): () => void {
    const entry = (state: NativeLoadState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    if (this.timer) this.options.clock.clearTimeout(this.timer);
    this.listeners.clear();
    for (const view of [...this.views]) view.unmount();
    this.hooks.disposed();
  }

  mountView(options: NativeAdOptions, into: HTMLElement): () => void {
    if (this.state === 'disposed') return () => {};
    let node: HTMLElement | undefined;
    let unfit = () => {};
    const view = {
      render: () => {
        unfit();
        node?.remove();
        const creatives = this.creatives.get();
        node = creatives.buildNativeAd(into.ownerDocument, this.adUnitId, options);
        into.append(node);
        unfit = creatives.fitNativeAd(node);
      },
      unmount: () => {
        unfit();
        node?.remove();
        node = undefined;
        this.views.delete(view);
      },
    };
    this.views.add(view);
    if (this.state === 'loaded') view.render();
    return view.unmount;
  }

  private emit(state: NativeLoadState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * A closed interstitial fades out over the app: already gone for taps and assistive technology, it stays
 * drawn, opaque, until the app has drawn what comes after it (the frames that follow the dismissal), so that
 * nothing heavy runs while it fades; then it fades and goes (at once with reduced motion).
 */
function fadeOut(dialog: HTMLDialogElement, clock: Clock): void {
  const view = dialog.ownerDocument.defaultView;
  if (!view || view.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    dialog.remove();
    return;
  }
  dialog.removeAttribute('aria-label');
  dialog.setAttribute('aria-hidden', 'true');
  dialog.inert = true;
  dialog.classList.add('test-ad-leaving');
  const remove = () => dialog.remove();
  dialog.addEventListener('animationend', (e) => e.target === dialog && remove());
  clock.afterNextFrame(() =>
    clock.afterNextFrame(() => {
      dialog.classList.add('test-ad-fading');
      // For a dialog that draws no animation (styles not applied).
      view.setTimeout(remove, 400);
    }),
  );
  // No frames come while the page is in the background.
  view.setTimeout(remove, 2000);
}
