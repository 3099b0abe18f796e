/*
 * Declares the contract between the app and an ad network; there is no runtime code here. An
 * interstitial travels through callbacks: a load hands over the ad, the app sets full-screen
 * callbacks on it, shows it and finally disposes of it. Banners and native ads are objects
 * instead, which the caller mounts, unmounts and disposes of itself.
 */
import type { NativeAdOptions } from '../../ads/nativeOptions';

export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latencyMs: number;
}

export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface InterstitialAd {
  readonly id: number;
  readonly adUnitId: string;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: Error): void;
}

export interface BannerAd {
  readonly id: number;
  readonly adUnitId: string;
  /** Mounts the banner's view (exactly 320 x 50) into the element; returns an unmount function. */
  mount(into: HTMLElement): () => void;
  dispose(): void;
}

export type NativeLoadState = 'loading' | 'loadError' | 'loadCompleted';

export interface NativeAdController {
  readonly id: string;
  setAdUnit(adUnitId: string, numberOfAds: 1): void;
  /**
   * Call this before setAdUnit: both implementations record the request inside setAdUnit, with the
   * flag as it stands then.
   */
  setNonPersonalizedAds(value: boolean): void;
  /** Returns an unsubscribe function. */
  onLoadState(listener: (state: NativeLoadState) => void): () => void;
  dispose(): void;
}

export interface AdNetworkSdk {
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: Error) => void,
  ): void;
  /**
   * Set these before the show: TestAdNetwork picks up the callbacks while it handles
   * showInterstitial, so later ones miss the impression or failure.
   */
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  showInterstitial(ad: InterstitialAd): void;
  disposeAd(ad: InterstitialAd): void;
  loadBanner(adUnitId: string, size: { width: 320; height: 50 }, request: AdRequest): BannerAd;
  createNativeController(id: string): NativeAdController;
  /** Mounts the rendered native ad of the controller into the element; returns an unmount function. */
  mountNativeAdView(
    controllerId: string,
    options: NativeAdOptions,
    layout: 'full',
    into: HTMLElement,
  ): () => void;
}
