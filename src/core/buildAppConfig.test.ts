/*
 * Builds the whole configuration from the sample raw data and checks the result by value and by
 * identity. Identity matters because pages, dashboards, themes and styles named from several
 * places must be one object, and most of these checks use toBe for that reason. Other tests edit
 * the raw data first, to see how repeated or broken references are treated. The ad SDK start is a
 * mock, so a test can tell which reads trigger it, and the last two groups check colour parsing
 * and the run-once starter alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFontService } from '../platform/fonts/fake';
import { AdSdkStarter } from './adSdkStarter';
import { buildAppConfig, parseArgb } from './buildAppConfig';
import type { RawAppConfig } from './configSchema';
import { rawAppJson } from './testConfig';
import type { DashboardConfig, DrawerItem, NativeAdCardTile, PageTile, WebPageConfig } from './types';

const DASH = '/dashboard_1628604354_a8ab257621';
const PAGE1 = '/custompage_1628604690_3bbe06b234';

/**
 * Each call gets fresh raw data and its own starter, so one test's edits or SDK start can't reach
 * another.
 */
function build(raw: RawAppConfig = rawAppJson(), start = vi.fn()) {
  return { config: buildAppConfig(raw, new AdSdkStarter(start)), start };
}

describe('buildAppConfig', () => {
  it('builds the catalogue of this app in order', () => {
    const { config } = build();
    expect(config.title).toBe('"Join Quivrant Guide"');
    // Indexes used below follow from this order: web pages at 0 to 10, the dashboard at 11, the
    // about page at 12.
    expect(config.activities.map((e) => e.kind)).toEqual([
      ...Array(11).fill('webPage'),
      'dashboard',
      'about',
    ]);
    expect(config.homeRoute).toBe(DASH);
    expect(config.drawer.items).toHaveLength(13);
    expect(config.drawer.items[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
    const dashboard = config.activities[11].config as DashboardConfig;
    // The 16 references are 11 web page tiles and the 5 native cards the dashboard entry itself
    // holds.
    expect(dashboard.tiles).toHaveLength(16);
    // The builder leaves the cache unset; it is filled when the tiles are first resolved.
    expect(dashboard.tileCache).toBeUndefined();
    expect(config.activities[11].tiles.size).toBe(5);
    // Colours are unsigned numbers, so one with full alpha stays above 0x7fffffff instead of
    // turning negative.
    expect(config.splash?.indicatorColor).toBe(0xff3976f6);
    expect(config.testAds).toEqual({ behaviour: 'fill', latencyMs: 300 });
    expect(config.analyticsUserId).toBe('123');
  });

  it('keeps the consent text exactly as generated', () => {
    const { message } = build().config.consentNotice;
    const lines = message.split('\n');
    expect(message.startsWith('e care about your privacy')).toBe(true);
    expect(message).toContain('We’ll partner');
    // The line breaks at the end are part of the text and must come through the copy.
    expect(message.endsWith('\n\n')).toBe(true);
    expect(lines.slice(0, 3).every((l) => l.length > 0)).toBe(true);
    expect(lines[2]).toMatch(/^https:\/\/\S+$/);
  });

  it('shares the dashboard record between the catalogue, the drawer and its native cards', () => {
    const { config } = build();
    const dashboard = config.activities[11].config;
    // The dashboard record carries its own tile cache, so a copy held by the drawer or a card
    // would not see it filled.
    expect((config.drawer.items[0] as DrawerItem).target).toBe(dashboard);
    const cards = [...config.activities[11].tiles.values()] as NativeAdCardTile[];
    expect(cards.every((card) => card.dashboard === dashboard)).toBe(true);
    // A page's tile is filed under the dashboard's route, while its target is the page itself.
    const pageTile = config.activities[0].tiles.get(DASH) as PageTile;
    expect(pageTile.target).toBe(config.activities[0].config);
    expect((config.drawer.items[2] as DrawerItem).target).toBe(config.activities[0].config);
  });

  it('points a tile and a drawer row at the first of two entries with the same route', () => {
    const raw = rawAppJson();
    const copy = structuredClone(raw.activities[0]);
    copy.config.title = 'Second';
    // The sample has 13 entries, so the copy lands at index 13, after the drawer's and the tile's
    // real target.
    raw.activities.push(copy);
    const { config } = build(raw);
    const first = config.activities[0].config;
    // Even the copy's own tile opens the first entry, since targets are looked up by route.
    expect((config.activities[13].tiles.get(DASH) as PageTile).target).toBe(first);
    expect((config.drawer.items[2] as DrawerItem).target).toBe(first);
  });

  it('gives each activity the shared theme of its variant, absent for none', () => {
    const { config } = build();
    const { themeSet } = config;
    // toBe holds only if the theme set hands out the same object on each call.
    expect(config.theme).toBe(themeSet.appTheme());
    expect(config.activities[0].config.theme).toBe(themeSet.pageTheme());
    expect(config.activities[9].config.theme).toBe(config.activities[0].config.theme);
    expect(config.activities[10].config.theme).toBe(themeSet.websiteTheme());
    expect(config.activities[11].config.theme).toBe(themeSet.dashboardTheme());
    // The about entry names no variant, and the builder puts no default in its place.
    expect(config.activities[12].config.theme).toBeUndefined();
    expect(themeSet.pageTheme().cardShape).toEqual({ radius: 15, borderColor: 0xff1dd6f3, borderWidth: 4 });
  });

  it('starts the ad SDK on the first read of the interstitial or banner units, once across builds', () => {
    const start = vi.fn();
    const sdk = new AdSdkStarter(start);
    const a = buildAppConfig(rawAppJson(), sdk);
    const b = buildAppConfig(rawAppJson(), sdk);
    // A bare read is enough to run a getter. These two are plain properties, so the SDK must stay
    // off.
    void a.nativeAdUnits;
    void a.activities;
    expect(start).not.toHaveBeenCalled();
    // Starts the SDK through the second configuration, and shows that both reads return the same
    // array, so flags set on a unit are kept.
    expect(b.bannerAdUnits).toBe(b.bannerAdUnits);
    void a.interstitialAdUnits;
    void b.interstitialAdUnits;
    // Four reads of guarded lists over two configurations share one starter, hence one start.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('gives the ad units their run-time fields, all false', () => {
    const { config } = build();
    expect(config.interstitialAdUnits).toEqual([
      {
        adUnitId: 'ca-app-pub-1234567890123456/1000000001',
        loaded: false,
        loading: false,
        personalised: false,
      },
    ]);
    expect(config.bannerAdUnits[0].personalised).toBe(false);
    expect(config.nativeAdUnits[0].personalised).toBe(false);
  });

  it('builds tile styles once per name and passes every style through the font service', () => {
    const fonts = new FakeFontService();
    const config = buildAppConfig(rawAppJson(), new AdSdkStarter(() => {}), fonts);
    const tiles = config.activities.slice(0, 10).map((e) => e.tiles.get(DASH) as PageTile);
    // A set compares objects by reference, so size 1 means ten tiles hold one style object.
    expect(new Set(tiles.map((t) => t.titleStyle)).size).toBe(1);
    expect(tiles[0].titleStyle).toEqual({
      inherit: true,
      color: 0xff3deaf0,
      fontSize: 30,
      fontWeight: 700,
      fontStyle: 'normal',
      fontFamily: 'Lato',
    });
    // The website tile names another style, so it must not pick up the cached one.
    expect((config.activities[10].tiles.get(DASH) as PageTile).titleStyle?.color).toBe(0xff37f3fa);
    // Compared as sets, because the same family may be asked for many times.
    expect(new Set(fonts.requests)).toEqual(new Set(['Roboto', 'Lato']));
    // This font service knows Roboto only. The builder lets its error through, so a missing family
    // stops the build.
    expect(() =>
      buildAppConfig(rawAppJson(), new AdSdkStarter(() => {}), new FakeFontService(['Roboto'])),
    ).toThrow("No font family by name 'Lato' was found.");
  });

  it('fails on a reference that names no entry or the wrong kind', () => {
    const missing = rawAppJson();
    missing.drawer.items[0] = {
      kind: 'item',
      target: '/dashboard_1628604354_0000000000',
      flags: [true, false],
    };
    expect(() => build(missing)).toThrow("No catalogue entry for route '/dashboard_1628604354_0000000000'");
    // Here the route exists, but belongs to a dashboard, which a page tile can't open.
    const wrongKind = rawAppJson();
    const tile = wrongKind.activities[0].tiles[0];
    if (tile && 'target' in tile) tile.target = DASH;
    expect(() => build(wrongKind)).toThrow(`Tile target '${DASH}' is not a web page`);
  });

  it('carries the website entry as a URL request', () => {
    // The website is an ordinary web page entry whose document is an address instead of a packaged
    // path.
    const website = build().config.activities[10].config as WebPageConfig;
    expect(website).toMatchObject({
      isPackagedAsset: false,
      openLinksOutside: false,
      allowInterstitial: false,
    });
    expect(website.document).toMatch(/^https:\/\//);
    expect(build().config.activities.find((e) => e.config.route === PAGE1)?.config).toMatchObject({
      document: 'downloaded_assets/custompage_1628604690_3bbe06b234/index.html',
    });
  });
});

describe('parseArgb', () => {
  it.each([
    ['0xFF44CB60', 0xff44cb60],
    ['0x00f1f7f5', 0x00f1f7f5],
    ['0xFFFFFFFF', 0xffffffff],
  ])('reads %s', (text, value) => expect(parseArgb(text)).toBe(value));

  // Rejected in turn for the wrong prefix, too few digits and no prefix.
  it.each(['#FF44CB60', '0xFFF', 'FF44CB60'])('rejects %s', (text) =>
    expect(() => parseArgb(text)).toThrow(),
  );
});

describe('AdSdkStarter', () => {
  it('logs a failing start instead of throwing and does not retry', () => {
    // Replaces console.error so the expected failure is recorded instead of printed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const start = vi.fn(() => {
      throw new Error('no sdk');
    });
    const sdk = new AdSdkStarter(start);
    expect(() => sdk.startOnce()).not.toThrow();
    sdk.startOnce();
    expect(start).toHaveBeenCalledTimes(1);
    // The flag tells that a start was tried, not that it worked, so it stays true after the
    // failure.
    expect(sdk.started).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no sdk' }));
    error.mockRestore();
  });
});
