// The colours of a Material 3 dialog, as tones of the app's own scheme: the surface-container-high tone
// (the background lifted towards its text colour and tinted with the primary colour), its text, the action
// colour and the scrim.

import { type AppColorScheme, contrastRatio } from './theme.ts';
import type { Argb } from './types';

/** The scheme colours the tones are made from. */
export type DialogToneSource = Pick<AppColorScheme, 'background' | 'onBackground' | 'primary' | 'brightness'>;

export interface DialogTones {
  readonly surface: Argb;
  /** The headline. */
  readonly text: Argb;
  /** The body text (on-surface-variant): the headline's colour a little towards the surface. */
  readonly textVariant: Argb;
  /** The text buttons: the primary colour, or the nearest lighter (dark scheme) or darker tone that reads. */
  readonly action: Argb;
  /** Black at 32 %. */
  readonly scrim: Argb;
}

/** `a` moved towards `b` by `t` (0..1), opaque. */
function mix(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number) =>
    Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t) << shift;
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

const opaque = (argb: Argb): Argb => (argb | 0xff000000) >>> 0;

/** Translucent text as drawn on an opaque fill. */
const over = (text: Argb, fill: Argb): Argb => mix(fill, opaque(text), (text >>> 24) / 255);

/** Contrast that text of the dialogs' size needs (WCAG, 14 px). */
const READABLE = 4.5;

/** `colour`, or the first tone of it on the way to `towards` that reads on `fill`. */
function readableTone(colour: Argb, towards: Argb, fill: Argb): Argb {
  for (let step = 0; step < 10; step++) {
    const tone = mix(colour, towards, step / 10);
    if (contrastRatio(tone, fill) >= READABLE) return tone;
  }
  return towards;
}

export function dialogTones(scheme: DialogToneSource): DialogTones {
  const dark = scheme.brightness === 'dark';
  // About tone 17 on a dark scheme (its background near 6) and tone 92 on a light one (near 98).
  const lifted = mix(scheme.background, scheme.onBackground, dark ? 0.12 : 0.06);
  const surface = mix(lifted, scheme.primary, dark ? 0.08 : 0.06);
  return {
    surface,
    text: over(scheme.onBackground, surface),
    textVariant: mix(over(scheme.onBackground, surface), surface, 0.18),
    action: readableTone(over(scheme.primary, surface), dark ? 0xffffffff : 0xff000000, surface),
    scrim: 0x52000000,
  };
}
