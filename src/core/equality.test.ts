/*
 * Checks activityEquals on activities from two builds of the same raw configuration. Most cases
 * compare an activity with a structured clone that keeps its theme object, optionally with one
 * field replaced, so the result depends on that field alone. The second build serves the theme
 * cases, where equal content is not enough.
 */
import { describe, expect, it } from 'vitest';
import { AdSdkStarter } from './adSdkStarter';
import { buildAppConfig } from './buildAppConfig';
import { activityEquals } from './equality';
import { rawAppJson } from './testConfig';
import type { AboutConfig, ActivityConfig, DashboardConfig, WebPageConfig } from './types';

// Two independent builds give equal values in distinct objects (themes aside, which are per build).
const buildOne = () => buildAppConfig(rawAppJson(), new AdSdkStarter(() => {}));
const a = buildOne();
const b = buildOne();
/**
 * The casts are not checked at run time: the positions 0, 11 and 12 must keep holding a web page,
 * a dashboard and the About page in the generated configuration.
 */
const page = a.activities[0].config as WebPageConfig;
const dashboard = a.activities[11].config as DashboardConfig;
const about = a.activities[12].config as AboutConfig;

/** A copy with the same theme object, so only the edited field differs. */
const copy = <T extends ActivityConfig>(c: T, edit: Partial<Record<string, unknown>> = {}): T =>
  ({ ...structuredClone({ ...c, theme: undefined, tileCache: undefined }), theme: c.theme, ...edit }) as T;

describe('activityEquals', () => {
  it('holds for copies of every activity', () => {
    // Nested lists and records are cloned too, so this holds only if they are compared by content.
    for (const entry of a.activities) expect(activityEquals(entry.config, copy(entry.config))).toBe(true);
  });

  it('tells apart different activities and kinds', () => {
    expect(activityEquals(page, a.activities[1].config)).toBe(false);
    expect(activityEquals(page, dashboard)).toBe(false);
  });

  // Each replacement must differ from the built value, or the case fails: reversing the tiles, for
  // example, needs a list that is not the same backwards. The spread matters because reverse works
  // in place and would reorder the shared dashboard.
  it.each<[string, ActivityConfig, Record<string, unknown>]>([
    ['title', page, { title: 'Other' }],
    ['a list element', page, { bannerProviders: ['otherBanner'] }],
    ['a longer list', page, { searchKeywords: ['x'] }],
    ['a nested record', page, { icon: { codePoint: 1, family: 'FontAwesome5' } }],
    ['the first web flag', page, { webFlagA: false }],
    ['a tile reference', dashboard, { tiles: [...dashboard.tiles].reverse() }],
    ['an opaque optional setting', dashboard, { dashOptional: { a: 1 } }],
    ['the developer name', about, { developerName: 'Other' }],
    ['the list the privacy page fills', about, { aboutList2: [] }],
  ])('is broken by %s', (_name, config, edit) => {
    expect(activityEquals(config, copy(config, edit))).toBe(false);
  });

  // Here too the value should differ from the built one; otherwise the case would pass even if the
  // field were compared.
  it.each<[string, ActivityConfig, Record<string, unknown>]>([
    ['tileCache of a dashboard', dashboard, { tileCache: [] }],
    ['the last web flag', page, { webFlagB: true }],
    ['developerSite of About', about, { developerSite: 'https://other.example' }],
  ])('ignores %s', (_name, config, edit) => {
    expect(activityEquals(config, copy(config, edit))).toBe(true);
  });

  it('compares themes by identity', () => {
    expect(activityEquals(page, b.activities[0].config)).toBe(false);
    // Same build, same fields, another variant's theme: only the identity check can notice, since
    // the field comparison skips the theme.
    expect(activityEquals(page, copy(page, { theme: a.themeSet.websiteTheme() }))).toBe(false);
    // About can be equal across builds only because its theme is the same value in both, unlike
    // the page's.
    expect(activityEquals(about, b.activities[12].config)).toBe(true);
  });
});
