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

interface Failure {
  readonly ratio: number;
  readonly short: string[];
  /** The colours whose change can mend it, the fill first. */
  readonly fields: readonly SchemeColour[];
}

/** The dialogs draw on a tone made from the scheme (dialogTones.ts): their text and buttons on that tone. */
const DIALOG_SURFACE = "the dialogs' surface (a tone of theme.scheme.background and theme.scheme.primary)";

function dialogFailures(c: ContrastInput, byPair: Map<string, Failure>): void {
  const { scheme } = c.theme;
  const tones = dialogTones({
    background: argb(scheme.background),
    onBackground: argb(scheme.onBackground),
    primary: argb(scheme.primary),
    brightness: scheme.brightness,
  });
  const checks = [
    { text: 'onBackground', colour: tones.textVariant, what: "dialogs' text" },
    { text: 'primary', colour: tones.action, what: "dialogs' buttons" },
  ] as const;
  for (const { text, colour, what } of checks) {
    const ratio = contrastRatio(colour, tones.surface);
    if (ratio >= MIN_CONTRAST) continue;
    byPair.set(`theme.scheme.${text} on ${DIALOG_SURFACE}`, {
      ratio,
      short: [`${what} (needs ${MIN_CONTRAST}:1)`],
      fields: ['background', text],
    });
  }
}

/** The pairs that are too faint somewhere they are drawn, by "theme.scheme.<text> on theme.scheme.<fill>". */
function failures(c: ContrastInput): Map<string, Failure> {
  const byPair = new Map<string, Failure>();
  for (const use of uses(c)) {
    const fill = argb(c.theme.scheme[use.fill]);
    const ratio = contrastRatio(over(argb(c.theme.scheme[use.text]), fill), fill);
    const needed = use.large ? MIN_CONTRAST_LARGE : MIN_CONTRAST;
    if (ratio >= needed) continue;
    const key = `theme.scheme.${use.text} on theme.scheme.${use.fill}`;
    const entry = byPair.get(key) ?? { ratio, short: [], fields: [use.fill, use.text] };
    entry.short.push(`${use.what} (${use.large ? 'large text, ' : ''}needs ${needed}:1)`);
    byPair.set(key, entry);
  }
  dialogFailures(c, byPair);
  return byPair;
}

const argbText = (n: number) => `0x${(n >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** `colour` moved a fraction `t` of the way to the opaque `target`: a faint text also grows more opaque. */
function toward(colour: number, target: number, t: number): number {
  const mix = (shift: number) => {
    const from = (colour >>> shift) & 0xff;
    return (Math.round(from + (((target >>> shift) & 0xff) - from) * t) << shift) >>> 0;
  };
  return (mix(24) | mix(16) | mix(8) | mix(0)) >>> 0;
}

/**
 * The least change of one of the pair's two colours, darker or lighter with its hue kept, after which the
 * pair reads wherever it is drawn and no other pair of the scheme gets worse.
 */
function nearbyFix(c: ContrastInput, pair: string, before: Map<string, Failure>): string | undefined {
  let best: { field: string; colour: number; t: number } | undefined;
  for (const field of before.get(pair)?.fields ?? []) {
    const original = argb(c.theme.scheme[field]);
    for (const target of [0xff000000, 0xffffffff]) {
      for (let step = 1; step <= 100; step++) {
        const t = step / 100;
        if (best && t >= best.t) break;
        const colour = toward(original, target, t);
        const after = failures({
          ...c,
          theme: { ...c.theme, scheme: { ...c.theme.scheme, [field]: argbText(colour) } },
        });
        if (!after.has(pair) && [...after.keys()].every((k) => before.has(k))) {
          best = { field, colour, t };
          break;
        }
      }
    }
  }
  return best && `theme.scheme.${best.field} "${argbText(best.colour)}" would pass`;
}

/**
 * One line per pair of colours that is too faint somewhere it is drawn: both JSON paths, the ratio, each
 * use that needs more, and a nearby colour for one of the two that would pass.
 */
export function contrastWarnings(c: ContrastInput): string[] {
  const byPair = failures(c);
  return [...byPair].map(([pair, { ratio, short }]) => {
    const fix = nearbyFix(c, pair, byPair);
    return `${pair}: text contrast ${shown(ratio)}, hard to read in ${short.join(', ')}${fix ? `; ${fix}` : ''}`;
  });
}
