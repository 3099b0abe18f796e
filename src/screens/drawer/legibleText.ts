import { luminance } from '../../core/theme';
import type { Argb } from '../../core/types';

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The preferred text colour when it is legible on the fill, else the fallback. A dark scheme's primary
 * text colour is made for its surface colour, and can all but vanish on the primary colour itself.
 */
export function legibleText(fill: Argb, preferred: Argb, fallback: Argb, minRatio = 4.5): Argb {
  return contrastRatio(fill, preferred) >= minRatio ? preferred : fallback;
}
