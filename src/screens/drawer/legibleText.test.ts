/*
 * Checks the contrast ratio at its extremes and the choice between preferred and fallback text
 * colour at the default minimum of 4.5.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleText } from './legibleText';

const GREEN = 0xff44cb60;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('legibleText', () => {
  it('keeps the preferred colour when it contrasts enough', () => {
    expect(legibleText(0xff1b5e20, WHITE, BLACK)).toBe(WHITE);
  });

  it('falls back when the preferred colour would vanish on the fill', () => {
    // White on this green is about 2.2 : 1.
    expect(contrastRatio(GREEN, WHITE)).toBeLessThan(3);
    expect(legibleText(GREEN, WHITE, BLACK)).toBe(BLACK);
  });

  it('ignores alpha and is symmetric', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    // The second white has zero alpha, yet the ratio stays 21 because only the colour channels
    // count.
    expect(contrastRatio(BLACK, 0x00ffffff)).toBeCloseTo(21, 5);
  });
});
