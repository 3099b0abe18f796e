import type { Argb, CardShape, IconStyle, TextStyle } from './types';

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
