// Pairs of configured colours that the app draws as text on a fill, and which of them are hard to read.
// The app draws them as configured; check-config only warns.

import { dialogTones } from './dialogTones.ts';
import { contrastRatio, type TextRole } from './theme.ts';

type SchemeColour =
  'primary' | 'surface' | 'background' | 'secondary' | 'onPrimary' | 'onSurface' | 'onBackground';

/** The part of app.json the check reads (colours as "0xAARRGGBB"). */
export interface ContrastInput {
  readonly theme: {
    readonly scheme: Readonly<Record<SchemeColour, string>> & { readonly brightness: 'dark' | 'light' };
    readonly typeScale: {
      readonly fontWeight: number;
      readonly roles: Readonly<Record<TextRole, { readonly fontSize: number }>>;
    };
  };
  readonly drawer: { readonly showHeader: boolean; readonly headerSubtitle: string };
}

/** WCAG 2 minimum contrast of text, and of large text: 24 px and up, or 18.66 px (14 pt) and up in bold. */
export const MIN_CONTRAST = 4.5;
export const MIN_CONTRAST_LARGE = 3;

export function isLargeText(fontSizePx: number, fontWeight: number): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}

interface Use {
  readonly text: SchemeColour;
  readonly fill: SchemeColour;
  readonly what: string;
  readonly large: boolean;
}

/** Where the styles draw scheme colours as text on a scheme colour (src/styles). */
function uses(c: ContrastInput): Use[] {
  const { scheme, typeScale } = c.theme;
  const dark = scheme.brightness === 'dark';
  // The colour that surfaces carrying the primary role take, and the text on them (see theme.ts).
  const primarySurface: SchemeColour = dark ? 'surface' : 'primary';
  const onPrimarySurface: SchemeColour = dark ? 'onSurface' : 'onPrimary';
  const role = (name: TextRole) => isLargeText(typeScale.roles[name].fontSize, typeScale.fontWeight);
  const out: Use[] = [
    { text: 'onBackground', fill: 'background', what: 'text on screens and in the drawer', large: false },
    { text: 'onSurface', fill: 'background', what: 'the About screen', large: false },
    { text: onPrimarySurface, fill: primarySurface, what: 'the header bar', large: false },
    { text: 'onSurface', fill: 'surface', what: 'menus', large: false },
  ];
  if (c.drawer.showHeader) {
    out.push({
      text: onPrimarySurface,
      fill: 'primary',
      what: "the drawer header's title",
      large: role('headline5'),
    });
    if (c.drawer.headerSubtitle !== '') {
      out.push({
        text: onPrimarySurface,
        fill: 'primary',
        what: "the drawer header's second line",
        large: role('subtitle1'),
      });
    }
  }
  return out;
}

/** "0xAARRGGBB" as a number. */
const argb = (text: string) => Number.parseInt(text.slice(2), 16) >>> 0;

/** Text of some transparency shows the fill through it; the fill is taken as opaque. */
function over(text: number, fill: number): number {
  const a = (text >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((text >>> shift) & 0xff) * a + ((fill >>> shift) & 0xff) * (1 - a)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/** Shown rounded down, so a ratio just below a threshold never reads as the threshold itself. */
const shown = (ratio: number) => `${Math.floor(ratio * 10) / 10}:1`;

/**
 * One line per pair of colours that is too faint somewhere it is drawn: both JSON paths, the ratio, and
 * each use that needs more.
 */
export function contrastWarnings(c: ContrastInput): string[] {
  const byPair = new Map<string, { ratio: number; short: string[] }>();
  for (const use of uses(c)) {
    const fill = argb(c.theme.scheme[use.fill]);
    const ratio = contrastRatio(over(argb(c.theme.scheme[use.text]), fill), fill);
    const needed = use.large ? MIN_CONTRAST_LARGE : MIN_CONTRAST;
    if (ratio >= needed) continue;
    const key = `theme.scheme.${use.text} on theme.scheme.${use.fill}`;
    const entry = byPair.get(key) ?? { ratio, short: [] };
    entry.short.push(`${use.what} (${use.large ? 'large text, ' : ''}needs ${needed}:1)`);
    byPair.set(key, entry);
  }
  return [
    ...[...byPair].map(
      ([pair, { ratio, short }]) =>
        `${pair}: text contrast ${shown(ratio)}, hard to read in ${short.join(', ')}`,
    ),
    ...dialogWarnings(c),
  ];
}

/** The dialogs draw on a tone made from the scheme (dialogTones.ts): their text and buttons on that tone. */
function dialogWarnings(c: ContrastInput): string[] {
  const { scheme } = c.theme;
  const tones = dialogTones({
    background: argb(scheme.background),
    onBackground: argb(scheme.onBackground),
    primary: argb(scheme.primary),
    brightness: scheme.brightness,
  });
  const surface = "the dialogs' surface (a tone of theme.scheme.background and theme.scheme.primary)";
  const checks = [
    { path: 'theme.scheme.onBackground', text: tones.textVariant, what: "dialogs' text" },
    { path: 'theme.scheme.primary', text: tones.action, what: "dialogs' buttons" },
  ];
  return checks.flatMap(({ path, text, what }) => {
    const ratio = contrastRatio(text, tones.surface);
    return ratio >= MIN_CONTRAST
      ? []
      : [
          `${path} on ${surface}: text contrast ${shown(ratio)}, hard to read in ${what} (needs ${MIN_CONTRAST}:1)`,
        ];
  });
}
