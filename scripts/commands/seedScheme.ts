// The colours of a new app from one seed colour, by Material 3's tonal-spot scheme.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** "0xAARRGGBB", as app.json writes colours. */
export type ColourText = `0x${string}`;

export const colourText = (argb: number, alpha = 0xff): ColourText =>
  `0x${(((alpha << 24) | (argb & 0xffffff)) >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** "#RRGGBB", for the packaged pages' style sheets. */
export const cssColour = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A seed colour as "#RRGGBB", "RRGGBB" or "0xAARRGGBB" (alpha ignored); undefined for anything else.
 */
export function parseSeed(text: string): number | undefined {
  const m = /^(?:#|0x[0-9a-f]{2})?([0-9a-f]{6})$/i.exec(text.trim());
  return m ? (Number.parseInt(m[1], 16) | 0xff000000) >>> 0 : undefined;
}

export interface SeedColours {
  /** theme.scheme of app.json. */
  readonly scheme: {
    readonly primary: ColourText;
    readonly primaryVariant: ColourText;
    readonly secondary: ColourText;
    readonly secondaryVariant: ColourText;
    readonly surface: ColourText;
    readonly background: ColourText;
    readonly error: ColourText;
    readonly onPrimary: ColourText;
    readonly onSecondary: ColourText;
    readonly onSurface: ColourText;
    readonly onBackground: ColourText;
    readonly onError: ColourText;
    readonly brightness: 'dark' | 'light';
  };
  /** Further roles for tiles, cards and the pages, as ARGB numbers. */
  readonly roles: {
    readonly primary: number;
    readonly onPrimary: number;
    /** Links on the pages' background. */
    readonly link: number;
    readonly primaryContainer: number;
    readonly onPrimaryContainer: number;
    readonly secondaryContainer: number;
    readonly tertiaryContainer: number;
    readonly surface: number;
    readonly surfaceContainer: number;
    readonly surfaceContainerHighest: number;
    readonly onSurface: number;
    readonly onSurfaceVariant: number;
    readonly outlineVariant: number;
  };
}

/**
 * The app's scheme from a seed. The app draws text in pairs (contrast.ts): the header bar, the drawer
 * header and dialogs' buttons. Material's roles keep each of those pairs readable, with one mapping of
 * our own for a dark scheme: there the drawer header draws onSurface on primary, so primary takes the
 * darker tone of a light scheme's primary instead of the pale one Material gives a dark scheme.
 */
export function seedColours(seed: number, dark: boolean): SeedColours {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const c = (role: keyof typeof MaterialDynamicColors) =>
    (MaterialDynamicColors[role] as { getArgb(s: SchemeTonalSpot): number }).getArgb(s);
  const primaryTone = (t: number) => s.primaryPalette.tone(t);
  const secondaryTone = (t: number) => s.secondaryPalette.tone(t);
  const primary = dark ? primaryTone(40) : c('primary');
  const onPrimary = dark ? primaryTone(100) : c('onPrimary');
  const surface = dark ? c('surfaceContainer') : c('surfaceContainerLowest');
  const roles = {
    primary,
    onPrimary,
    link: c('primary'),
    primaryContainer: c('primaryContainer'),
    onPrimaryContainer: c('onPrimaryContainer'),
    secondaryContainer: c('secondaryContainer'),
    tertiaryContainer: c('tertiaryContainer'),
    surface: c('surface'),
    surfaceContainer: surface,
    surfaceContainerHighest: c('surfaceContainerHighest'),
    onSurface: c('onSurface'),
    onSurfaceVariant: c('onSurfaceVariant'),
    outlineVariant: c('outlineVariant'),
  };
  return {
    scheme: {
      primary: colourText(primary),
      primaryVariant: colourText(primaryTone(30)),
      secondary: colourText(c('secondary')),
      secondaryVariant: colourText(secondaryTone(dark ? 70 : 30)),
      surface: colourText(surface),
      background: colourText(c('surface')),
      error: colourText(c('error')),
      onPrimary: colourText(onPrimary),
      onSecondary: colourText(c('onSecondary')),
      onSurface: colourText(c('onSurface')),
      onBackground: colourText(c('onSurface')),
      onError: colourText(c('onError')),
      brightness: dark ? 'dark' : 'light',
    },
    roles,
  };
}
