/*
 * Plays the ad network in unit tests, recording what the app asks for and leaving each outcome to
 * the test. A load request parks the app's two callbacks in a load object; filling it creates an
 * ad, whose id then keys the full-screen callbacks the app sets on it. The test's event methods
 * look those callbacks up by id and call them synchronously, with no clock involved. Banners and
 * native controllers are plain recording objects that draw nothing.
 */
import type { NativeAdOptions } from '../../ads/nativeOptions';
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
import type { TestAdRequest } from './web';

/** An interstitial load waiting for the test to answer it with fill() or fail(). */
export class FakeInterstitialLoad {
  /**
   * Turns true with the first answer and stays true, which takes the load out of pendingLoads and
   * makes a second answer throw.
   */
  private answered = false;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly onLoaded: (ad: InterstitialAd) => void,
    private readonly onFailed: (error: Error) => void,
    private readonly makeAd: () => InterstitialAd,
  ) {}

  get settled(): boolean {
    return this.answered;
  }

  fill(): InterstitialAd {
    // Settled before the callback runs: if onLoaded requests the next ad of the same unit, the new
    // load is then the one outstanding() counts and fill(id) finds.
    this.settle();
    // The id is taken when the load fills, not when it is requested: with two loads waiting and
    // nextId at 1, filling the second one first gives it id 1.
    const ad = this.makeAd();
    this.onLoaded(ad);
    return ad;
  }

  fail(error = new Error('No fill.')): void {
    this.settle();
    this.onFailed(error);
  }

  private settle(): void {
    if (this.answered) throw new Error('FakeInterstitialLoad: this load has already been answered');
    this.answered = true;
  }
}

export class FakeBannerAd implements BannerAd {
  /**
   * The elements holding the banner now. An element mounted twice is listed twice, and an unmount
   * call takes out its first entry.
   */
  readonly mountedInto: HTMLElement[] = [];
  disposed = false;

  constructor(
    readonly id: number,
    readonly adUnitId: string,
    readonly size: { width: 320; height: 50 },
    readonly request: AdRequest,
  ) {}

  mount(into: HTMLElement): () => void {
    this.mountedInto.push(into);
    return () => {
      const i = this.mountedInto.indexOf(into);
      // Without this check a repeated unmount would get -1 from indexOf, and splice(-1, 1) would
      // remove the last entry, which belongs to another mount.
      if (i >= 0) this.mountedInto.splice(i, 1);
    };
  }

  /**
   * Leaves mountedInto alone, so a test can still see a mount that the app has not undone.
   */
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeNativeController implements NativeAdController {
  adUnitId: string | undefined;
  numberOfAds: number | undefined;
  nonPersonalizedAds = false;
  disposed = false;
  private readonly listeners = new Set<(state: NativeLoadState) => void>();

  constructor(
    readonly id: string,
    private readonly onSetAdUnit: (controller: FakeNativeController) => void,
  ) {}

  setAdUnit(adUnitId: string, numberOfAds: 1): void {
    this.adUnitId = adUnitId;
    this.numberOfAds = numberOfAds;
    // Runs after both fields are set, because the network's hook reads the unit id back from the
    // controller to record the request.
    this.onSetAdUnit(this);
  }

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalizedAds = value;
  }

  onLoadState(listener: (state: NativeLoadState) => void): () => void {
    // A new wrapper for each subscription: a Set would merge the same function added twice, and a
    // single unsubscribe would then end both.
    const entry = (state: NativeLoadState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * Keeps the listeners, so emit() still reaches them and a test can send a state after disposal.
   */
  dispose(): void {
    this.disposed = true;
  }

  /** Sends a load state to the subscribers, as the SDK would. */
  emit(state: NativeLoadState): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who receives this state.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The ad network of the unit tests. Nothing happens by itself: interstitial loads wait in `loads` until
 * the test answers them (each load's fill() or fail(), or the unit's oldest with fill(id) and fail(id));
 * full-screen events are sent with impression(), dismiss() and failShow(); native load states with the
 * controller's emit(). `events` lists loads, shows and disposals in order; a test may add its own.
 */
export class FakeAdNetwork implements AdNetworkSdk {
  initializeCalls = 0;
  adapters: ReadonlyMap<string, AdapterStatus> = new Map([
    ['FakeAdapter', { state: 'ready', description: 'Fake adapter', latencyMs: 0 }],
  ]);
  /** When set, initialize rejects with it. */
  initializeError: Error | undefined;

  readonly requests: TestAdRequest[] = [];
  readonly events: string[] = [];
  readonly loads: FakeInterstitialLoad[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposedAds: InterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeControllers = new Map<string, FakeNativeController>();
  readonly nativeViews: Array<{
    controllerId: string;
    options: NativeAdOptions;
    layout: 'full';
    unmounted: boolean;
  }> = [];
  /**
   * Keyed by ad id. An entry lives from setFullScreenCallbacks to disposeAd; outside that span,
   * sending an event for the ad throws.
   */
  private readonly callbacks = new Map<number, FullScreenCallbacks>();
  /**
   * Shared by interstitials and banners, so an id is unique across both.
   */
  private nextId = 1;

  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    // Counted before the possible rejection, so failed attempts are included.
    this.initializeCalls++;
    if (this.initializeError) throw this.initializeError;
    return this.adapters;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: Error) => void,
  ): void {
    this.requests.push({ kind: 'interstitial', adUnitId, nonPersonalizedAds: request.nonPersonalizedAds });
    this.events.push(`load ${adUnitId}`);
    this.loads.push(
      new FakeInterstitialLoad(adUnitId, request, onLoaded, onFailed, () => ({
        id: this.nextId++,
        adUnitId,
      })),
    );
  }

  /** The loads not answered yet, oldest first. */
  get pendingLoads(): FakeInterstitialLoad[] {
    return this.loads.filter((l) => !l.settled);
  }

  /** How many loads of the unit wait for an answer. */
  outstanding(adUnitId: string): number {
    return this.pendingLoads.filter((l) => l.adUnitId === adUnitId).length;
  }

  /** Fills the unit's oldest unanswered load. */
  fill(adUnitId: string): InterstitialAd {
    return this.oldestLoad(adUnitId).fill();
  }

  /** Fails the unit's oldest unanswered load. */
  fail(adUnitId: string, error?: Error): void {
    this.oldestLoad(adUnitId).fail(error);
  }

  /** The interstitial shown last, with the full-screen callbacks the app set on it. */
  current(): { ad: InterstitialAd; callbacks: FullScreenCallbacks } {
    // The list of shown ads is not trimmed on disposal, so a disposed ad can still be last here;
    // callbacksOf then throws because its callbacks are gone.
    const ad = this.shown.at(-1);
    if (!ad) throw new Error('FakeAdNetwork: no interstitial shown');
    return { ad, callbacks: this.callbacksOf(ad) };
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.callbacks.set(ad.id, callbacks);
  }

  /**
   * Accepts an ad without callbacks and a repeated show alike; showing the same ad twice lists it
   * twice.
   */
  showInterstitial(ad: InterstitialAd): void {
    this.events.push(`show ${ad.adUnitId}`);
    this.shown.push(ad);
  }

  disposeAd(ad: InterstitialAd): void {
    this.events.push(`dispose ${ad.adUnitId}`);
    this.disposedAds.push(ad);
    this.callbacks.delete(ad.id);
  }

  impression(ad: InterstitialAd): void {
    this.callbacksOf(ad).onImpression(ad);
  }

  dismiss(ad: InterstitialAd): void {
    this.callbacksOf(ad).onDismissed(ad);
  }

  failShow(ad: InterstitialAd, error = new Error('Failed to show.')): void {
    this.callbacksOf(ad).onFailedToShow(ad, error);
  }

  loadBanner(adUnitId: string, size: { width: 320; height: 50 }, request: AdRequest): BannerAd {
    this.requests.push({ kind: 'banner', adUnitId, nonPersonalizedAds: request.nonPersonalizedAds });
    const banner = new FakeBannerAd(this.nextId++, adUnitId, size, request);
    this.banners.push(banner);
    return banner;
  }

  createNativeController(id: string): NativeAdController {
    // The hook records a request on each setAdUnit call, not on creation. The unit id is set by
    // then, which is what the non-null assertion relies on.
    const controller = new FakeNativeController(id, (c) =>
      this.requests.push({ kind: 'native', adUnitId: c.adUnitId!, nonPersonalizedAds: c.nonPersonalizedAds }),
    );
    // A second controller with the same id replaces the first in this map, whereas TestAdNetwork
    // throws for an id in use.
    this.nativeControllers.set(id, controller);
    return controller;
  }

  mountNativeAdView(
    controllerId: string,
    options: NativeAdOptions,
    layout: 'full',
    _into: HTMLElement,
  ): () => void {
    // The record stays in nativeViews after the unmount with its flag turned to true, so tests can
    // check both the mount and its end.
    const view = { controllerId, options, layout, unmounted: false };
    this.nativeViews.push(view);
    return () => {
      view.unmounted = true;
    };
  }

  private oldestLoad(adUnitId: string): FakeInterstitialLoad {
    const load = this.pendingLoads.find((l) => l.adUnitId === adUnitId);
    if (!load) throw new Error(`FakeAdNetwork: no outstanding load for ${adUnitId}`);
    return load;
  }

  private callbacksOf(ad: InterstitialAd): FullScreenCallbacks {
    const callbacks = this.callbacks.get(ad.id);
    // Throwing makes a test fail at once when it sends an event to an ad the app set no callbacks
    // on, instead of passing with nothing delivered.
    if (!callbacks) throw new Error(`FakeAdNetwork: no full-screen callbacks for ad ${ad.id}`);
    return callbacks;
  }
}
