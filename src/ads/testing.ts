// Small fixtures for the advertising tests.

import type { DashboardConfig, InterstitialAdUnit, WebPageConfig } from '../core/types';
import type {
  AdNetworkSdk,
  AdRequest,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
} from '../platform/ads/definitions';

const common = {
  icon: { codePoint: 0xe88a, family: 'MaterialIcons' },
  extraText1: '',
  extraText2: '',
  searchKeywords: [],
  headerKind: 'standard',
  extraFlag: false,
  headerActions: [],
  showBanner: true,
  allowInterstitial: true,
  bannerProviders: ['adMobBanner'],
  interstitialProviders: ['adMobInterstitial'],
  extraList: [],
};

export function pageConfig(overrides: Partial<WebPageConfig> = {}): WebPageConfig {
  return {
    ...common,
    kind: 'webPage',
    route: '/webPage_1700000000_00000000aa',
    title: 'Page',
    document: 'index.html',
    isPackagedAsset: true,
    openLinksOutside: false,
    webFlagA: false,
    webFlagB: false,
    ...overrides,
  };
}

export function dashboardConfig(overrides: Partial<DashboardConfig> = {}): DashboardConfig {
  return {
    ...common,
    kind: 'dashboard',
    route: '/dashboard_1700000000_00000000bb',
    title: 'Home',
    dashFlag: false,
    dashLength: 0,
    dashFlags: [false, false, false],
    tiles: [],
    columns: 2,
    nativeAdSettings: { sources: ['adMobNative'] },
    ...overrides,
  };
}

export function interstitialUnit(adUnitId: string): InterstitialAdUnit {
  return { adUnitId, loaded: false, loading: false, personalised: false };
}

interface PendingLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly onLoaded: (ad: InterstitialAd) => void;
  readonly onFailed: (error: Error) => void;
}

/** An ad network whose loads wait until the test fills or fails them. */
export class ScriptedAdNetwork implements AdNetworkSdk {
  readonly loads: PendingLoad[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposed: InterstitialAd[] = [];
  readonly callbacks = new Map<number, FullScreenCallbacks>();
  readonly banners: Array<{ adUnitId: string; size: { width: number; height: number }; request: AdRequest }> =
    [];
  readonly events: string[] = [];
  private nextId = 1;

  async initialize() {
    return new Map();
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: Error) => void,
  ): void {
    this.events.push(`load ${adUnitId}`);
    this.loads.push({ adUnitId, request, onLoaded, onFailed });
  }

  /** Fills the oldest outstanding load of the unit. */
  fill(adUnitId: string): InterstitialAd {
    const load = this.take(adUnitId);
    const ad = { id: this.nextId++, adUnitId };
    load.onLoaded(ad);
    return ad;
  }

  fail(adUnitId: string): void {
    this.take(adUnitId).onFailed(new Error('No fill'));
  }

  outstanding(adUnitId: string): number {
    return this.loads.filter((l) => l.adUnitId === adUnitId).length;
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.callbacks.set(ad.id, callbacks);
  }

  showInterstitial(ad: InterstitialAd): void {
    this.events.push(`show ${ad.adUnitId}`);
    this.shown.push(ad);
  }

  disposeAd(ad: InterstitialAd): void {
    this.events.push(`dispose ${ad.adUnitId}`);
    this.disposed.push(ad);
  }

  /** The full-screen callbacks of the ad shown last. */
  current(): { ad: InterstitialAd; callbacks: FullScreenCallbacks } {
    const ad = this.shown[this.shown.length - 1];
    if (!ad) throw new Error('No interstitial shown');
    return { ad, callbacks: this.callbacks.get(ad.id)! };
  }

  loadBanner(adUnitId: string, size: { width: 320; height: 50 }, request: AdRequest): BannerAd {
    this.banners.push({ adUnitId, size, request });
    return { id: this.nextId++, adUnitId, mount: () => () => {}, dispose: () => {} };
  }

  createNativeController(): never {
    throw new Error('Not used here');
  }

  mountNativeAdView(): () => void {
    return () => {};
  }

  private take(adUnitId: string): PendingLoad {
    const index = this.loads.findIndex((l) => l.adUnitId === adUnitId);
    if (index < 0) throw new Error(`No outstanding load for ${adUnitId}`);
    return this.loads.splice(index, 1)[0];
  }
}
