import type { AppConfig } from '../core/types';
import type { AdNetworkSdk } from '../platform/ads/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { Hmac } from '../platform/crypto/definitions';
import type { DeviceInfo } from '../platform/device/definitions';
import type { HttpClient } from '../platform/http/definitions';
import type { AppLifecycle } from '../platform/lifecycle/definitions';
import type { Logs } from '../platform/log/definitions';
import type { RandomSource } from '../platform/random/definitions';
import { BuilderServiceClient } from '../service/builderServiceClient';
import type { BuilderServiceHolder } from '../service/holder';
import type { BannerAdManager } from './banner';
import { InterstitialAdManager } from './interstitial';
import type { NativeAdManager } from './native';
import type { PersonalisedAdsSource } from './personalisedAds';
import type { AdRegistry } from './registry';

/** Devices below this Android API level get no ads. */
export const MIN_ANDROID_API_LEVEL = 20;

/** The parts of the configuration the bootstrap reads. */
export type AdsBootstrapConfig = Pick<
  AppConfig,
  'builderService' | 'interstitialAdUnits' | 'bannerAdUnits' | 'nativeAdUnits' | 'interstitialIntervalMs'
>;

export interface AdsBootstrapDeps {
  readonly sdk: AdNetworkSdk;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly http: HttpClient;
  readonly hmac: Hmac;
  readonly lifecycle: AppLifecycle;
  readonly logs: Logs;
  readonly device: DeviceInfo;
  readonly holder: BuilderServiceHolder;
  readonly registry: AdRegistry;
  readonly banners: BannerAdManager;
  readonly natives: NativeAdManager;
  readonly personalisedAds: PersonalisedAdsSource;
  /** Made here when not given. */
  readonly interstitials?: InterstitialAdManager;
  /** Errors raised in interstitial SDK callbacks. */
  readonly onError: (error: unknown) => void;
}

/**
 * Sets advertising up once: the builder-service client first (it must exist before any screen), then, on
 * devices that may show ads, the configured units adopted into their managers and the registry.
 */
export async function runAdsBootstrap(config: AdsBootstrapConfig, deps: AdsBootstrapDeps): Promise<void> {
  const interstitials =
    deps.interstitials ??
    new InterstitialAdManager({
      sdk: deps.sdk,
      clock: deps.clock,
      service: deps.holder,
      onError: deps.onError,
    });

  // Publishes itself in the holder and sends the first ping.
  new BuilderServiceClient({
    interstitials,
    settings: config.builderService,
    http: deps.http,
    hmac: deps.hmac,
    clock: deps.clock,
    random: deps.random,
    lifecycle: deps.lifecycle,
    logs: deps.logs,
    holder: deps.holder,
  });

  if (deps.device.isAndroid) {
    const level = (await deps.device.androidApiLevel()) ?? -1;
    if (level < MIN_ANDROID_API_LEVEL) return;
  }

  // No waits from here on: the first loads go out before the personalisation copies arrive.
  const source = deps.personalisedAds;
  source.start();

  if (config.nativeAdUnits.length > 0) {
    deps.natives.units.push(...config.nativeAdUnits);
    for (const unit of config.nativeAdUnits) source.copyInto(unit);
  }

  if (config.interstitialAdUnits.length > 0) {
    interstitials.units.push(...config.interstitialAdUnits);
    deps.registry.add(interstitials);
    interstitials.setInterval(config.interstitialIntervalMs);
    for (const unit of config.interstitialAdUnits) {
      unit.manager = interstitials;
      source.copyInto(unit);
      interstitials.loadUnit(unit);
    }
  }

  if (config.bannerAdUnits.length > 0) {
    deps.banners.units.push(...config.bannerAdUnits);
    deps.registry.add(deps.banners);
    for (const unit of config.bannerAdUnits) {
      unit.manager = deps.banners;
      source.copyInto(unit);
    }
  }
}
