// Small fixtures for the advertising tests (their ad network is FakeAdNetwork of platform/ads/fake).

import type { DashboardConfig, InterstitialAdUnit, WebPageConfig } from '../core/types';

/**
 * The fields both kinds of page config need. The spread is shallow, so fixtures built from it
 * share these arrays and the icon; a test that wants other contents passes an override instead of
 * changing them in place.
 */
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

/**
 * Overrides are spread last, so they win over both the shared fields and the defaults given here.
 */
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

/**
 * Without overrides the dashboard has no tiles but does name a native ad source.
 */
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

/**
 * Starts in the state the configuration builder gives a unit: not loaded, not loading, not
 * personalised.
 */
export function interstitialUnit(adUnitId: string): InterstitialAdUnit {
  return { adUnitId, loaded: false, loading: false, personalised: false };
}
