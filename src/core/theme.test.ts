/*
 * Covers how a colour scheme, a generated text theme and card shapes become the app's themes,
 * along with the colour helpers involved. The fixtures give competing sources different colours,
 * so an expectation shows which one a derived value came from. buildThemeSet is checked for the
 * derived values and for handing out the same object on repeated calls.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppColorScheme,
  buildThemeSet,
  estimateBrightness,
  onPrimarySurface,
  primarySurface,
  recolour,
  TEXT_ROLES,
  type TextTheme,
  withOpacity,
} from './theme';
import type { TextStyle } from './types';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const dark: AppColorScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
};
/**
 * onPrimary and onSurface get two near-black values of their own, so that a result of 0x111111 or
 * 0x222222 tells which one was used.
 */
const light: AppColorScheme = { ...dark, brightness: 'light', onPrimary: 0xff111111, onSurface: 0xff222222 };

const style = (fontSize: number, color: number): TextStyle => ({
  inherit: true,
  color,
  fontSize,
  fontWeight: 300,
  fontStyle: 'normal',
  fontFamily: 'Roboto',
});
/**
 * Paired with TEXT_ROLES by position, so both must keep the same order and length; a role without
 * a size would get undefined.
 */
const SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];
/**
 * headline5 and subtitle1 start in odd colours, so a theme that failed to recolour them would
 * show.
 */
const generated = Object.fromEntries(
  TEXT_ROLES.map((role, i) => [
    role,
    style(SIZES[i], role === 'headline5' ? BLACK : role === 'subtitle1' ? 0xff00ffff : WHITE),
  ]),
) as TextTheme;
/**
 * All three shapes differ, page and website only in their borders, so a mix-up between variants is
 * caught. There is none for the dashboard.
 */
const cards = {
  app: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
  page: { radius: 15, borderColor: 0xff1dd6f3, borderWidth: 4 },
  website: { radius: 15, borderColor: 0xff54f3f3, borderWidth: 3 },
};

describe('primary surface colours', () => {
  // The surface colour counts as primary on a dark scheme, the primary itself on a light one, and
  // the text colour follows the same choice.
  it.each([
    ['dark', dark, dark.surface, dark.onSurface],
    ['light', light, light.primary, light.onPrimary],
  ])('on a %s scheme', (_name, scheme, surface, onSurface) => {
    expect(primarySurface(scheme)).toBe(surface);
    expect(onPrimarySurface(scheme)).toBe(onSurface);
  });
});

describe('recolour', () => {
  it('gives display roles the display colour and the others the body colour, sizes kept', () => {
    // The body colour comes first and the display colour second; caption takes the display colour
    // although it is small text.
    const out = recolour(generated, 0xff010101, 0xff020202);
    for (const role of ['headline1', 'headline2', 'headline3', 'headline4', 'caption'] as const) {
      expect(out[role].color).toBe(0xff020202);
    }
    for (const role of ['headline5', 'headline6', 'subtitle1', 'bodyText2', 'button', 'overline'] as const) {
      expect(out[role].color).toBe(0xff010101);
    }
    expect(out.headline1.fontSize).toBe(96);
    // The input must stay untouched, since the other tests use the same generated theme.
    expect(generated.headline5.color).toBe(BLACK);
  });
});

describe('buildThemeSet', () => {
  it('derives the app theme of a dark scheme', () => {
    const app = buildThemeSet(dark, generated, cards).appTheme();
    // toMatchObject compares only the colours listed here. The divider is white at 12 %: 0.12 ×
    // 255 = 30.6, rounded to 31, or 0x1f.
    expect(app.colors).toMatchObject({
      canvas: dark.background,
      scaffoldBackground: dark.background,
      dialogBackground: dark.background,
      card: dark.surface,
      bottomAppBar: dark.surface,
      divider: 0x1fffffff,
      error: dark.error,
      primary: dark.surface,
      primaryBrightness: 'dark',
      accent: dark.secondary,
      accentBrightness: 'light',
      indicator: WHITE,
    });
    expect(app.applyElevationOverlay).toBe(true);
    // Generated black headline5 and cyan subtitle1 become white like every other role.
    expect(TEXT_ROLES.every((r) => app.textTheme[r].color === WHITE)).toBe(true);
    expect(TEXT_ROLES.every((r) => app.primaryTextTheme[r].color === WHITE)).toBe(true);
    // The accent is a light colour here, so its text is black where the other two text themes are
    // white.
    expect(TEXT_ROLES.every((r) => app.accentTextTheme[r].color === BLACK)).toBe(true);
    expect(app.iconStyle).toEqual({ color: WHITE, opacity: 1, size: 20 });
    expect(app.primaryIconStyle).toEqual({ color: WHITE, opacity: 1, size: 20 });
    expect(app.cardShape).toEqual(cards.app);
  });

  it('derives primary colours from primary on a light scheme', () => {
    const app = buildThemeSet(light, generated, cards).appTheme();
    expect(app.colors.primary).toBe(light.primary);
    expect(app.colors.indicator).toBe(light.onPrimary);
    // The 0x222222 part shows that the divider comes from onSurface and not from onPrimary.
    expect(app.colors.divider).toBe(0x1f222222);
    expect(app.applyElevationOverlay).toBe(false);
    expect(app.primaryTextTheme.bodyText1.color).toBe(light.onPrimary);
  });

  it('builds each member once and gives the variants their own card shapes', () => {
    const set = buildThemeSet(dark, generated, cards);
    // Identity matters beyond saving work: activityEquals compares themes by reference, so a theme
    // rebuilt on each call would make otherwise equal activities differ.
    expect(set.pageTheme()).toBe(set.pageTheme());
    expect(set.appTheme()).toBe(set.appTheme());
    expect(set.pageTheme().cardShape).toEqual(cards.page);
    expect(set.websiteTheme().cardShape).toEqual(cards.website);
    expect(set.dashboardTheme().cardShape).toBeUndefined();
    expect(set.dashboardTheme()).not.toBe(set.pageTheme());
    expect(set.pageTheme().textTheme.headline5.color).toBe(WHITE);
    expect(set.pageTheme().primaryIconStyle).toEqual({ color: WHITE, opacity: 1, size: 20 });
  });
});

describe('colour helpers', () => {
  // The opacity replaces the alpha byte and does not scale it: a fully transparent colour at 1
  // becomes opaque, and at 0 the red, green and blue parts survive.
  it.each([
    [WHITE, 0.12, 0x1fffffff],
    [0xff123456, 0, 0x00123456],
    [0x00123456, 1, 0xff123456],
  ])('withOpacity(%d, %d)', (argb, opacity, out) => expect(withOpacity(argb, opacity)).toBe(out));

  // The last two rows are the dark scheme's surface and secondary. Their results are the
  // primaryBrightness and accentBrightness expected of the app theme above.
  it.each([
    [WHITE, 'light'],
    [BLACK, 'dark'],
    [0xff45443e, 'dark'],
    [0xff9cb1f4, 'light'],
  ])('estimates the brightness of %d', (argb, brightness) =>
    expect(estimateBrightness(argb)).toBe(brightness),
  );
});
