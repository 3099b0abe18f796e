/*
 * Checks dialogTones on a dark and a light scheme, mostly through relations between the tones
 * instead of fixed colours: which way the surface moves in luminance, how the primary tints it,
 * and whether text and buttons keep a contrast of 4.5 on it. The two schemes are spread into
 * variants for the harder cases.
 */
import { describe, expect, it } from 'vitest';
import { dialogTones } from './dialogTones';
import { contrastRatio, luminance } from './theme';

const DARK = {
  background: 0xff0b141b,
  onBackground: 0xffffffff,
  primary: 0xff44cb60,
  brightness: 'dark',
} as const;
const LIGHT = {
  background: 0xfffef7ff,
  onBackground: 0xff1d1b20,
  primary: 0xff6750a4,
  brightness: 'light',
} as const;

const hex = (argb: number) => (argb >>> 0).toString(16);
/**
 * Signed red, green and blue differences; the alpha byte is left out.
 */
const difference = (a: number, b: number) => [16, 8, 0].map((s) => ((a >>> s) & 0xff) - ((b >>> s) & 0xff));
const dot = (a: number[], b: number[]) => a.reduce((sum, x, i) => sum + x * (b[i] ?? 0), 0);

describe('dialogTones', () => {
  it.each([
    ['dark', DARK, 1],
    ['light', LIGHT, -1],
  ])(
    'a %s scheme: the surface moves off the background towards the text, tinted by the primary',
    (_, scheme, way) => {
      const { surface } = dialogTones(scheme);
      const shift = luminance(surface) - luminance(scheme.background);
      expect(Math.sign(shift)).toBe(way);
      // A tone near the background, not a colour of its own: text reads on it as on the background.
      expect(contrastRatio(surface, scheme.background)).toBeLessThan(2);
      // Another primary moves the surface the way that primary differs.
      const red = 0xffcc3344;
      const other = dialogTones({ ...scheme, primary: red }).surface;
      // A positive dot product means both differences point the same way. For DARK the primaries
      // differ by (-136, 152, 28), and the 8 % tint carries about (-11, 12, 2) of that into the
      // surface.
      expect(dot(difference(surface, other), difference(scheme.primary, red))).toBeGreaterThan(0);
    },
  );

  // The last column holds the primary where it must come back unchanged, and undefined where
  // readableTone has to step towards white (dark) or black (light).
  it.each([
    ['the dark app', DARK, DARK.primary],
    ['a light app', LIGHT, LIGHT.primary],
    ['a dark app whose primary is dark', { ...DARK, primary: 0xff1b5e20 }, undefined],
    ['a light app whose primary is pale', { ...LIGHT, primary: 0xffd0bcff }, undefined],
  ])('%s: buttons and text read on the surface', (_, scheme, action) => {
    const tones = dialogTones(scheme);
    expect(contrastRatio(tones.action, tones.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(tones.textVariant, tones.surface)).toBeGreaterThanOrEqual(4.5);
    // The primary itself where it reads; otherwise a tone of it, never the text colour itself.
    if (action !== undefined) expect(tones.action).toBe(action);
    else expect([scheme.primary, scheme.onBackground]).not.toContain(tones.action);
  });

  it('draws translucent text over the surface, and scrims at 32 % black', () => {
    // The mixing ignores alpha, so the surface is the same as for DARK. Only the text changes:
    // 0x80 is 128/255, about half white over the surface.
    const tones = dialogTones({ ...DARK, onBackground: 0x80ffffff });
    expect(tones.text >>> 24).toBe(0xff);
    expect(contrastRatio(tones.text, tones.surface)).toBeLessThan(contrastRatio(0xffffffff, tones.surface));
    expect(hex(tones.scrim)).toBe('52000000');
  });
});
