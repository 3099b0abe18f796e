import { type ReadonlySignal, signal } from '@preact/signals';
import type { AppTheme } from '../core/theme';
import type { Argb, DashboardConfig, NativeAdUnit } from '../core/types';
import type { NativeAdController, NativeLoadState } from '../platform/ads/definitions';
import type { RandomSource } from '../platform/random/definitions';
import type { NativeAdOptions, NativeAdTextStyle } from './nativeOptions';
import { shuffled } from './shuffle';

const PROVIDER = 'adMobNative';

/** What a native-ad card needs to load its ad. */
export interface NativeCardContent {
  readonly adUnitId: string;
  readonly personalised: boolean;
}

/** "#" + the colour as 8 lower-case ARGB hex digits. */
export function argbHex(color: Argb): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

function textStyle(fontSize: number, color: Argb, background?: Argb): NativeAdTextStyle {
  return {
    backgroundColor: background === undefined ? null : argbHex(background),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: argbHex(color),
    isVisible: true,
  };
}

/**
 * The renderer options for a theme. Texts take the colour of the theme's body text (bodyText1), so the ad
 * reads like the page around it; the call to action is a primary button: onPrimary on primary.
 */
export function nativeAdOptions(theme: AppTheme): NativeAdOptions {
  const text = theme.textTheme.bodyText1.color;
  return {
    showMediaContent: true,
    ratingColor: argbHex(0xffffeb3b),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, 0xffffffff, 0xffffcc66),
    headlineTextStyle: textStyle(16, text),
    advertiserTextStyle: textStyle(14, text),
    bodyTextStyle: textStyle(12, text),
    storeTextStyle: textStyle(12, text),
    priceTextStyle: textStyle(12, text),
    callToActionStyle: textStyle(15, theme.scheme.onPrimary, theme.scheme.primary),
  };
}

/** Chooses the native ad unit for a dashboard's card slots. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];
  #controllers = 0;

  constructor(private readonly random: RandomSource) {}

  nativeCardContent(dashboard: DashboardConfig): NativeCardContent | undefined {
    const settings = dashboard.nativeAdSettings;
    if (!settings || this.units.length === 0 || !settings.sources.includes(PROVIDER)) return undefined;
    const unit = shuffled(this.units, this.random)[0];
    return { adUnitId: unit.adUnitId, personalised: unit.personalised };
  }

  nativeAdOptions(theme: AppTheme): NativeAdOptions {
    return nativeAdOptions(theme);
  }

  /** A controller id no other card of this manager has used. */
  nextControllerId(): string {
    this.#controllers += 1;
    return `native-ad-${this.#controllers}`;
  }
}

/**
 * The state of one native-ad card: loading, loaded or failed. A load error before any ad has loaded tells the
 * dashboard to drop the card; one after it leaves the ad on screen.
 */
export class NativeAdCardModel {
  readonly #loaded = signal(false);
  readonly #failed = signal(false);
  #controller: NativeAdController | undefined;
  #unsubscribe: (() => void) | undefined;

  constructor(
    private readonly content: NativeCardContent,
    private readonly onFailed: () => void,
  ) {}

  get loaded(): ReadonlySignal<boolean> {
    return this.#loaded;
  }

  get failed(): ReadonlySignal<boolean> {
    return this.#failed;
  }

  start(controller: NativeAdController): void {
    this.#controller = controller;
    controller.setNonPersonalizedAds(!this.content.personalised);
    this.#unsubscribe = controller.onLoadState((state) => this.onLoadState(state));
  }

  /** Sets the ad unit, which starts the load; called once the renderer view is in place. */
  load(): void {
    this.#controller?.setAdUnit(this.content.adUnitId, 1);
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#controller?.dispose();
    this.#controller = undefined;
  }

  private onLoadState(state: NativeLoadState): void {
    if (state === 'loadCompleted') {
      this.#loaded.value = true;
    } else if (state === 'loadError') {
      this.#failed.value = true;
      if (!this.#loaded.peek()) this.onFailed();
    }
  }
}
