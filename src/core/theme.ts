import type { Argb, CardShape, IconStyle, TextStyle } from './style';

export interface AppColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'dark' | 'light';
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/** The colour slots a theme fills from the scheme. */
export interface ThemeColors {
  readonly canvas: Argb;
  readonly scaffoldBackground: Argb;
  readonly dialogBackground: Argb;
  readonly background: Argb;
  readonly card: Argb;
  readonly bottomAppBar: Argb;
  readonly divider: Argb;
  readonly error: Argb;
  readonly primary: Argb;
  readonly primaryBrightness: 'dark' | 'light';
  readonly accent: Argb;
  readonly accentBrightness: 'dark' | 'light';
  readonly indicator: Argb;
  /** Header-bar colour; absent means `primary`. */
  readonly appBar?: Argb;
}

export interface AppTheme {
  readonly name: 'app' | 'dashboard' | 'page' | 'website';
  readonly scheme: AppColorScheme;
  readonly colors: ThemeColors;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardShape?: CardShape;
}

/** Shared themes, each built on its first call. */
export interface ThemeSet {
  appTheme(): AppTheme;
  dashboardTheme(): AppTheme;
  pageTheme(): AppTheme;
  websiteTheme(): AppTheme;
}

/** Card shapes of the app theme and of the variants that carry their own. */
export interface ThemeCards {
  readonly app: CardShape;
  readonly page?: CardShape;
  readonly website?: CardShape;
  readonly dashboard?: CardShape;
}

/** The colour of surfaces that carry the primary colour: the surface itself on a dark scheme. */
export function primarySurface(scheme: AppColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimarySurface(scheme: AppColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** The colour with its alpha replaced, as opacity 0..1. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Relative luminance (WCAG) of an ARGB colour, alpha ignored. */
export function luminance(argb: Argb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** WCAG contrast ratio of two colours, alpha ignored: 1 (none) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Whether text on this colour should be dark ("light" colour) or light ("dark" colour). */
export function estimateBrightness(argb: Argb): 'dark' | 'light' {
  const l = luminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

const DISPLAY_ROLES: ReadonlySet<TextRole> = new Set([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'caption',
]);

/** A copy in which the display roles take `display` and every other role takes `body`. */
export function recolour(textTheme: TextTheme, body: Argb, display: Argb): TextTheme {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) {
    out[role] = { ...textTheme[role], color: DISPLAY_ROLES.has(role) ? display : body };
  }
  return out;
}

export function recolourIcon(style: IconStyle, color: Argb): IconStyle {
  return { ...style, color };
}

/** The colour slots every theme of a scheme shares. */
export function themeColors(scheme: AppColorScheme): ThemeColors {
  const primary = primarySurface(scheme);
  return {
    canvas: scheme.background,
    scaffoldBackground: scheme.background,
    dialogBackground: scheme.background,
    background: scheme.background,
    card: scheme.surface,
    bottomAppBar: scheme.surface,
    divider: withOpacity(scheme.onSurface, 0.12),
    error: scheme.error,
    primary,
    primaryBrightness: estimateBrightness(primary),
    accent: scheme.secondary,
    accentBrightness: estimateBrightness(scheme.secondary),
    indicator: onPrimarySurface(scheme),
  };
}

const ICON_SIZE = 20;

function buildAppTheme(scheme: AppColorScheme, base: TextTheme, card: CardShape): AppTheme {
  const onPrimary = onPrimarySurface(scheme);
  return {
    name: 'app',
    scheme,
    colors: themeColors(scheme),
    applyElevationOverlay: scheme.brightness === 'dark',
    textTheme: recolour(base, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolour(base, onPrimary, onPrimary),
    accentTextTheme: recolour(base, scheme.onSecondary, scheme.onSecondary),
    iconStyle: { color: scheme.onBackground, opacity: 1, size: ICON_SIZE },
    primaryIconStyle: { color: onPrimary, opacity: 1, size: ICON_SIZE },
    cardShape: card,
  };
}

function buildVariant(name: AppTheme['name'], app: AppTheme, card: CardShape | undefined): AppTheme {
  const { scheme } = app;
  const onPrimary = onPrimarySurface(scheme);
  const theme: AppTheme = {
    name,
    scheme,
    colors: themeColors(scheme),
    applyElevationOverlay: scheme.brightness === 'dark',
    textTheme: recolour(app.textTheme, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolour(app.textTheme, onPrimary, onPrimary),
    accentTextTheme: recolour(app.textTheme, scheme.onSecondary, scheme.onSecondary),
    iconStyle: recolourIcon(app.iconStyle, scheme.onBackground),
    primaryIconStyle: recolourIcon(app.iconStyle, onPrimary),
  };
  return card ? { ...theme, cardShape: card } : theme;
}

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/** The app theme and its variants, each built on its first call and shared afterwards. */
export function buildThemeSet(scheme: AppColorScheme, baseTextTheme: TextTheme, cards: ThemeCards): ThemeSet {
  const appTheme = once(() => buildAppTheme(scheme, baseTextTheme, cards.app));
  return {
    appTheme,
    dashboardTheme: once(() => buildVariant('dashboard', appTheme(), cards.dashboard)),
    pageTheme: once(() => buildVariant('page', appTheme(), cards.page)),
    websiteTheme: once(() => buildVariant('website', appTheme(), cards.website)),
  };
}
