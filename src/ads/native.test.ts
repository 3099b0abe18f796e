/*
 * Pins down the native-ad code against fakes, with no real SDK. The options test compares the
 * whole renderer map, and the manager tests cover unit choice and controller ids. The card tests
 * drive load states by hand through the fake controller's emit, which works only between the
 * model's start and dispose, while its listener is attached.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppColorScheme, buildThemeSet, TEXT_ROLES, type TextTheme } from '../core/theme';
import type { NativeAdUnit, TextStyle } from '../core/types';
import type { NativeLoadState } from '../platform/ads/definitions';
import { FakeAdNetwork, type FakeNativeController } from '../platform/ads/fake';
import { FakeRandom } from '../platform/random/fake';
import { NativeAdCardModel, NativeAdManager, nativeAdOptions } from './native';
import { dashboardConfig } from './testing';

/**
 * onBackground and onPrimary have values found nowhere else in the theme input, so "#ff212121" and
 * "#ff010203" in the expected map point back to these two fields.
 */
const scheme: AppColorScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff2e9e47,
  secondary: 0xff0a0b0c,
  secondaryVariant: 0xff000000,
  surface: 0xffffffff,
  background: 0xfffafafa,
  error: 0xffb00020,
  onPrimary: 0xff010203,
  onSecondary: 0xffffffff,
  onSurface: 0xff000000,
  onBackground: 0xff212121,
  onError: 0xffffffff,
  brightness: 'light',
};
const style: TextStyle = {
  inherit: true,
  color: 0xff000000,
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal',
  fontFamily: 'Roboto',
};
/**
 * The roles share one black style object. The expected text colour is "#ff212121", so the test
 * also relies on the theme build recolouring body text.
 */
const base = Object.fromEntries(TEXT_ROLES.map((r) => [r, style])) as TextTheme;
const card = { radius: 4, borderColor: 0, borderWidth: 0 };

describe('nativeAdOptions', () => {
  it('is the renderer map, keys in order, colours as lower-case ARGB', () => {
    const theme = buildThemeSet(scheme, base, { app: card }).dashboardTheme();
    const text = (fontSize: number) => ({
      backgroundColor: null,
      fontSize,
      androidTypeface: null,
      iosTypeface: null,
      color: '#ff212121',
      isVisible: true,
    });
    // Overriding a key after a spread keeps its original position, so the label and call-to-action
    // styles still match the key order of textStyle.
    const expected = {
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
      adLabelTextStyle: { ...text(12), backgroundColor: '#ffffcc66', color: '#ffffffff' },
      headlineTextStyle: text(16),
      advertiserTextStyle: text(14),
      bodyTextStyle: text(12),
      storeTextStyle: text(12),
      priceTextStyle: text(12),
      callToActionStyle: { ...text(15), backgroundColor: '#ff44cb60', color: '#ff010203' },
    };
    // Compared as JSON so that key order counts.
    expect(JSON.stringify(nativeAdOptions(theme))).toBe(JSON.stringify(expected));
  });
});

describe('NativeAdManager.nativeCardContent', () => {
  const units = (ids: string[]): NativeAdUnit[] => ids.map((adUnitId) => ({ adUnitId, personalised: false }));

  // Each row trips a different condition of the guard in nativeCardContent; the others hold, so a
  // dropped condition fails its own row.
  it.each([
    { name: 'no native settings', ids: ['A'], dashboard: dashboardConfig({ nativeAdSettings: undefined }) },
    { name: 'no units', ids: [], dashboard: dashboardConfig() },
    {
      name: 'another source',
      ids: ['A'],
      dashboard: dashboardConfig({ nativeAdSettings: { sources: ['x'] } }),
    },
  ])('$name: nothing', ({ ids, dashboard }) => {
    // The guard returns before the shuffle, so no random values need scripting.
    const manager = new NativeAdManager(FakeRandom.scripted([]));
    manager.units.push(...units(ids));
    expect(manager.nativeCardContent(dashboard)).toBeUndefined();
  });

  it('gives a shuffled unit with its personalised flag', () => {
    // With two units the scripted 0 brings B to the front. Expecting B rather than A proves the
    // pick comes from the shuffled list, not from list order.
    const manager = new NativeAdManager(FakeRandom.scripted([0]));
    manager.units.push(...units(['A', 'B']));
    expect(manager.nativeCardContent(dashboardConfig())).toEqual({ adUnitId: 'B', personalised: false });
  });

  it('hands out distinct controller ids', () => {
    const manager = new NativeAdManager(FakeRandom.seeded(1));
    expect(manager.nextControllerId()).not.toBe(manager.nextControllerId());
  });
});

describe('NativeAdCardModel', () => {
  // Stops after start, without load: the model is subscribed but has not set an ad unit yet.
  function started() {
    const onFailed = vi.fn();
    const model = new NativeAdCardModel({ adUnitId: 'N', personalised: false }, onFailed);
    const c = new FakeAdNetwork().createNativeController('native-ad-1') as FakeNativeController;
    model.start(c);
    return { model, onFailed, c, emit: (s: NativeLoadState) => c.emit(s) };
  }

  it('asks for non-personalised ads and loads its unit once started', () => {
    const { model, c } = started();
    expect(c.nonPersonalizedAds).toBe(true);
    // Setting the unit is what starts the load, so it must stay unset until load runs, after the
    // personalisation flag is in place.
    expect(c.adUnitId).toBeUndefined();
    model.load();
    expect([c.adUnitId, c.numberOfAds]).toEqual(['N', 1]);
  });

  it('a load error before any ad drops the card', () => {
    const { model, onFailed, emit } = started();
    emit('loading');
    expect([model.loaded.value, model.failed.value]).toEqual([false, false]);
    emit('loadError');
    expect([model.loaded.value, model.failed.value]).toEqual([false, true]);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('a load error after a completed load keeps the card', () => {
    const { model, onFailed, emit } = started();
    emit('loadCompleted');
    // The failed signal still turns true, but loaded is already true, so onFailed is skipped and
    // the ad stays on screen.
    emit('loadError');
    expect([model.loaded.value, model.failed.value]).toEqual([true, true]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('on dispose stops listening and releases the controller', () => {
    const { model, onFailed, c, emit } = started();
    model.dispose();
    emit('loadError');
    expect(onFailed).not.toHaveBeenCalled();
    expect([c.disposed, c.listenerCount]).toEqual([true, 0]);
  });
});
