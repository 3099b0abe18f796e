/*
 * Decides what the bottom banner slot of a screen holds and requests the ad when there is one to
 * show. The screen's configuration is checked first, then a unit is drawn at random and its
 * personalisation flag goes into the request. As a registry member it lets navigations pass.
 */
import type { ActivityConfig, BannerAdUnit } from '../core/types';
import type { AdNetworkSdk, BannerAd } from '../platform/ads/definitions';
import type { Logs } from '../platform/log/definitions';
import type { RandomSource } from '../platform/random/definitions';
import type { AdRegistryMember } from './registry';
import { shuffled } from './shuffle';

const PROVIDER = 'adMobBanner';
export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** No slot at all, a zero-size slot, or a freshly requested banner. */
export type BannerSlot =
  | { readonly kind: 'none' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'banner'; readonly ad: BannerAd; readonly unit: BannerAdUnit };

export interface BannerDeps {
  readonly sdk: AdNetworkSdk;
  readonly random: RandomSource;
  readonly logs: Logs;
}

/** Fills the bottom banner slot of a screen; every call requests a new banner. */
export class BannerAdManager implements AdRegistryMember {
  /**
   * Empty until runAdsBootstrap pushes the configured units in; their personalised flag may still
   * change afterwards, so it is read at each request.
   */
  readonly units: BannerAdUnit[] = [];

  constructor(private readonly deps: BannerDeps) {}

  bannerSlot(config: ActivityConfig): BannerSlot {
    if (!config.showBanner) return { kind: 'none' };
    // This check also guarantees that the shuffle below yields a first element.
    if (this.units.length === 0 || !config.bannerProviders.includes(PROVIDER)) return { kind: 'empty' };
    const unit = shuffled(this.units, this.deps.random)[0];
    this.deps.logs.debug(`AdmobBanner _personalizedAds is ${unit.personalised}`);
    const ad = this.deps.sdk.loadBanner(unit.adUnitId, BANNER_SIZE, {
      nonPersonalizedAds: !unit.personalised,
    });
    return { kind: 'banner', ad, unit };
  }

  offerNavigation(): boolean {
    return false;
  }

  noteNavigation(): void {}
}
