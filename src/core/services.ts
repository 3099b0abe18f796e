import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { BannerSlot } from '../ads/banner';
import type { NativeAdOptions } from '../ads/nativeOptions';
import type { AdNetworkSdk } from '../platform/ads/definitions';
import type { Analytics } from '../platform/analytics/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { CrashReporter } from '../platform/crash/definitions';
import type { Hmac } from '../platform/crypto/definitions';
import type { DeviceInfo } from '../platform/device/definitions';
import type { FontService } from '../platform/fonts/definitions';
import type { HttpClient } from '../platform/http/definitions';
import type { StoreLauncher, UrlLauncher } from '../platform/launcher/definitions';
import type { AppLifecycle } from '../platform/lifecycle/definitions';
import type { Logs } from '../platform/log/definitions';
import type { SystemOverlays } from '../platform/overlays/definitions';
import type { PreferencesProvider } from '../platform/preferences/definitions';
import type { RandomSource } from '../platform/random/definitions';
import type { RateChoice, RateDialogTexts } from '../rating/dialogTexts';
import type { Navigator } from '../ui/navigator';
import type { AppTheme } from './theme';
import type { ActivityConfig, AppConfig, DashboardConfig } from './types';

/** Every device service the app uses; startup creates the real ones, tests pass fakes. */
export interface Platform {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly preferences: PreferencesProvider;
  readonly urlLauncher: UrlLauncher;
  readonly storeLauncher: StoreLauncher;
  readonly http: HttpClient;
  readonly hmac: Hmac;
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly overlays: SystemOverlays;
  readonly fonts: FontService;
  readonly ads: AdNetworkSdk;
  readonly logs: Logs;
}

export type { BannerSlot };

export interface NavigationGate {
  /** Runs proceed exactly once, later; may show an interstitial first. */
  gate(target: ActivityConfig, proceed: () => void): void;
}

export interface BannerSource {
  bannerSlot(config: ActivityConfig): BannerSlot;
}

export interface NativeCardSource {
  nativeCardContent(dashboard: DashboardConfig): { adUnitId: string; personalised: boolean } | undefined;
  nativeAdOptions(theme: AppTheme): NativeAdOptions;
  /** A controller id no other card has used. */
  nextControllerId(): string;
}

export interface SplashDelaySource {
  subscribe(listener: (delayMs: number) => void): () => void;
}

export interface BuilderServiceLookup {
  /** Throws "No initialized" before the client exists. */
  get(): { readonly splashDelays: SplashDelaySource };
}

export interface RateAppCheck {
  /** Runs after every frame of a screen; decides itself whether to show the dialog. */
  check(show: (texts: RateDialogTexts) => Promise<RateChoice>): void;
}

/** The process-wide objects, reached through the view tree. */
export interface Services {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly gate: NavigationGate;
  readonly banners: BannerSource;
  readonly natives: NativeCardSource;
  readonly builderService: BuilderServiceLookup;
  readonly rateApp: RateAppCheck;
  /** Hands an error that escaped to the crash reporter. */
  readonly reportError: (error: unknown) => void;
  /** Packaged files of the app folder. */
  readonly isPackaged: (path: string) => boolean;
  /** When the shell page drew its first frame (the prerendered first screen), if it has drawn one yet. */
  readonly firstFrameAtMs?: () => number | undefined;
  /** Test ad network hook: dismisses an open interstitial on the back key. */
  readonly dismissOpenAd?: () => boolean;
}

export const ServicesContext = createContext<Services | undefined>(undefined);
export const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services in the view tree');
  return services;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator in the view tree');
  return navigator;
}
