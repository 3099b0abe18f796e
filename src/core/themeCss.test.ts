/*
 * Checks the two text forms of a colour and the custom properties of three themes, which come from
 * the test configuration run through buildAppConfig once for the whole second group, so the
 * expected values depend on that configuration too.
 */
import { describe, expect, it } from 'vitest';
import { AdSdkStarter } from './adSdkStarter';
import { buildAppConfig } from './buildAppConfig';
import { rawAppJson } from './testConfig';
import { argbToCss, argbToHex, themeCssVariables } from './themeCss';

describe('colour text', () => {
  it.each([
    [0xff44cb60, 'rgba(68, 203, 96, 1)', '#ff44cb60'],
    [0x00f1f7f5, 'rgba(241, 247, 245, 0)', '#00f1f7f5'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)', '#1fffffff'],
    [0x0000000a, 'rgba(0, 0, 10, 0)', '#0000000a'],
  ])('%d', (argb, css, hex) => {
    expect(argbToCss(argb)).toBe(css);
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('themeCssVariables', () => {
  const { themeSet } = buildAppConfig(rawAppJson(), new AdSdkStarter(() => {}));

  it('maps the app theme onto custom properties', () => {
    const vars = themeCssVariables(themeSet.appTheme());
    // The app bar has the surface colour, not the green primary, because primarySurface picks the
    // surface on a dark scheme. The divider's opacity 0.12 becomes alpha 31 (255 * 0.12 = 30.6),
    // and 31 / 255 prints as 0.122.
    expect(vars).toMatchObject({
      '--color-background': 'rgba(11, 20, 27, 1)',
      '--color-surface': 'rgba(69, 68, 62, 1)',
      '--color-primary': 'rgba(68, 203, 96, 1)',
      '--color-primary-variant': 'rgba(57, 173, 81, 1)',
      '--color-app-bar': 'rgba(69, 68, 62, 1)',
      '--color-on-primary-surface': 'rgba(255, 255, 255, 1)',
      '--color-divider': 'rgba(255, 255, 255, 0.122)',
      '--card-radius': '5px',
      '--text-headline1-size': '96px',
      '--text-body-text2-weight': '300',
      '--text-headline5-color': 'rgba(255, 255, 255, 1)',
    });
    expect(vars['--font-body']).toMatch(/^'Roboto',/);
  });

  it('sets card properties only for a theme with a card shape', () => {
    expect(themeCssVariables(themeSet.pageTheme())['--card-border-width']).toBe('4px');
    // A variant without its own card does not inherit the app theme's, so the property is missing
    // altogether rather than zero.
    expect(themeCssVariables(themeSet.dashboardTheme())).not.toHaveProperty('--card-radius');
  });
});
