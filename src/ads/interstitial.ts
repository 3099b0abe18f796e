import type { ActivityConfig, InterstitialAdUnit } from '../core/types';
import type { AdNetworkSdk, InterstitialAd } from '../platform/ads/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { AdRegistryMember } from './registry';

const PROVIDER = 'adMobInterstitial';

/** What the manager needs of the builder-service client. */
export interface InterstitialService {
  readonly adsEnabled: boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialServiceLookup {
  /** Throws "No initialized" while no client exists. */
  get(): InterstitialService;
}

export interface InterstitialDeps {
  readonly sdk: AdNetworkSdk;
  readonly clock: Clock;
  readonly service: InterstitialServiceLookup;
  /** Errors raised in SDK callbacks end here instead of inside the SDK. */
  readonly onError: (error: unknown) => void;
  /**
   * True while a dialog (consent notice, rate prompt) is open: an ad shown over it would take the tap meant
   * for the dialog, an accidental click that ad networks count as invalid traffic.
   */
  readonly dialogOpen?: () => boolean;
  /**
   * Told as an ad goes on screen (the app holds a history entry for it, for the back key); the function it
   * returns is called once the ad has closed and the held navigation has gone on.
   */
  readonly adOnScreen?: () => () => void;
}

function adOf(unit: InterstitialAdUnit): InterstitialAd | undefined {
  return unit.ad as InterstitialAd | undefined;
}

/**
 * Keeps one interstitial loaded per unit and shows one on a navigation when the interval allows it,
 * holding the navigation until the ad closes.
 */
export class InterstitialAdManager implements AdRegistryMember {
  readonly units: InterstitialAdUnit[] = [];
  intervalMs = 0;
  pendingProceed: (() => void) | undefined;
  lastShownMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  #leaveScreen: (() => void) | undefined;

  constructor(private readonly deps: InterstitialDeps) {}

  setInterval(ms: number): void {
    this.intervalMs = ms;
  }

  loadUnit(unit: InterstitialAdUnit): void {
    unit.loading = true;
    unit.loaded = false;
    const { sdk } = this.deps;
    sdk.loadInterstitial(
      unit.adUnitId,
      { nonPersonalizedAds: !unit.personalised },
      (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        sdk.setFullScreenCallbacks(ad, {
          onImpression: () => this.reportImpression(),
          onDismissed: () => this.closed(unit, ad),
          onFailedToShow: () => this.closed(unit, ad),
        });
      },
      () => {
        // Not retried here: the next offer past the interval starts a new load.
        unit.loaded = false;
        unit.loading = false;
      },
    );
  }

  offerNavigation(target: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0) return false;
    if (!target.allowInterstitial) return false;
    if (target.interstitialProviders.length === 0) return false;
    const eligible = target.interstitialProviders.includes(PROVIDER) ? this.units : [];
    if (eligible.length === 0) return false;

    const now = this.deps.clock.nowMs();
    // A new navigation replaces one still held by an ad on screen.
    this.pendingProceed = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.intervalMs) return false;

    // Loads still start, so an ad is ready once the dialog has been answered; nothing counts as shown.
    const covered = this.deps.dialogOpen?.() ?? false;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) this.loadUnit(unit);
      if (!unit.loaded) continue;
      if (!this.deps.service.get().adsEnabled) continue;
      if (covered) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        this.showUnit(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownMs = now;
      this.showUnit(fallback);
      return true;
    }
    return false;
  }

  showUnit(unit: InterstitialAdUnit): void {
    const ad = adOf(unit);
    if (!unit.loaded || !ad) return;
    unit.loaded = false;
    this.#leaveScreen?.();
    this.#leaveScreen = this.deps.adOnScreen?.();
    this.deps.sdk.showInterstitial(ad);
  }

  noteNavigation(): void {}

  private reportImpression(): void {
    try {
      this.deps.service.get().reportImpression().catch(this.deps.onError);
    } catch (error) {
      this.deps.onError(error);
    }
  }

  /** Dismissed or failed to show: the held navigation goes first, then the unit gets a fresh ad. */
  private closed(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    try {
      proceed?.();
    } catch (error) {
      // The unit must still reload, or it would never show again.
      this.deps.onError(error);
    }
    // After the navigation, so that its page takes over the ad's history entry.
    const leave = this.#leaveScreen;
    this.#leaveScreen = undefined;
    leave?.();
    this.deps.sdk.disposeAd(ad);
    if (unit.ad === ad) unit.ad = undefined;
    // An offer made while the ad was up may already have started the next load; a second one would leak an ad.
    if (!unit.loading && !unit.loaded) this.loadUnit(unit);
  }
}
