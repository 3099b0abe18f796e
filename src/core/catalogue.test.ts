/*
 * Checks how a built configuration is searched by route, how the dashboard's references become
 * tiles, and how the table of routes is made. Each test edits the raw data, builds a configuration
 * from it and then uses the lookups. Repeated routes come up in every group, because all lookups
 * must agree that the first entry wins. Tile resolution stores its result on the dashboard record,
 * so each test builds a configuration of its own.
 */
import { describe, expect, it } from 'vitest';
import { scaledAppJson } from '../../scripts/testing/scaledApp.js';
import { AdSdkStarter } from './adSdkStarter';
import { buildAppConfig } from './buildAppConfig';
import { buildRouteTable, entryTile, findEntry, resolvedTiles } from './catalogue';
import type { RawAppConfig } from './configSchema';
import { rawAppJson } from './testConfig';
import type { ActivityConfig, AppConfig, DashboardConfig } from './types';

const DASH = '/dashboard_1628604354_a8ab257621';
const PAGE1 = '/custompage_1628604690_3bbe06b234';

/**
 * The edit runs on raw data before the build, so links and indexes are derived from the edited
 * catalogue.
 */
function build(edit: (raw: RawAppConfig) => void = () => {}): AppConfig {
  const raw = rawAppJson();
  edit(raw);
  return buildAppConfig(raw, new AdSdkStarter(() => {}));
}

/** A copy of the first page under its own route, with another title. */
function withDuplicateOfFirstPage(raw: RawAppConfig): void {
  // A deep copy, so the new title doesn't change the original too.
  const copy = structuredClone(raw.activities[0]);
  copy.config.title = 'Duplicate';
  // Inserted right behind the original, which moves the dashboard from index 11 to 12.
  raw.activities.splice(1, 0, copy);
}

const dashboardOf = (config: AppConfig) => findEntry(config, DASH)?.config as DashboardConfig;

/**
 * Each builder returns a string naming its kind and config, so a test can read from the result
 * which one ran and with what.
 */
const builders = {
  dashboard: (c: ActivityConfig) => `dashboard:${c.title}`,
  webPage: (c: ActivityConfig) => `page:${c.title}`,
  about: (c: ActivityConfig) => `about:${c.title}`,
  splash: (_s: unknown, home: ActivityConfig) => `splash->${home.route}`,
};

describe('findEntry and entryTile', () => {
  it('finds the first entry with the route, and nothing for an unknown one', () => {
    const config = build(withDuplicateOfFirstPage);
    expect(findEntry(config, PAGE1)).toBe(config.activities[0]);
    expect(findEntry(config, '/')).toBeUndefined();
    // An entry's tile is asked for by the key it is filed under, here the dashboard's route.
    expect(entryTile(config.activities[0], DASH)?.kind).toBe('page');
    expect(entryTile(config.activities[0], 'nope')).toBeUndefined();
  });
});

describe('lookups in a catalogue of 2000 pages', () => {
  it('find what a search in catalogue order finds (a repeated route, an unknown one), and resolve tiles in order', () => {
    const config = build((raw) => {
      // Written into the given object, because the build reads that object and ignores what the
      // edit returns.
      Object.assign(raw, scaledAppJson(raw, 2000));
      // A second entry under the route of page 1500: the first one stays the one found.
      const copy = structuredClone(raw.activities[1499]);
      copy.config.title = 'Duplicate';
      raw.activities.push(copy);
    });
    // The plain search in catalogue order is the yardstick the faster lookup must match.
    const linear = (route: string) => config.activities.find((e) => e.config.route === route);
    const routes = config.activities.map((e) => e.config.route);
    // Every 25th route, the last ones (the repeated one among them) and one in no entry.
    const sample = [...routes.filter((_, i) => i % 25 === 0), ...routes.slice(-30), '/nowhere'];
    for (const route of sample) expect(findEntry(config, route), route).toBe(linear(route));
    // Guards against an index in which a later entry overwrites an earlier one.
    expect(findEntry(config, routes[1499])?.config.title).not.toBe('Duplicate');
    const tiles = resolvedTiles(config, dashboardOf(config));
    // 2000 pages, a native card before each pair (1000) and the website make 3001.
    expect(tiles).toHaveLength(3001);
    const targets = tiles.flatMap((t) => (t.kind === 'page' ? [t.target] : []));
    const pages = config.activities.filter((e) => e.kind === 'webPage').map((e) => e.config);
    // Tiles in catalogue order, each opening its own page's config (the copy under a repeated route has none).
    expect(targets.length).toBe(pages.length - 1);
    // The copy was pushed last, so it is the one page left without a partner and the indexes
    // before it line up.
    expect(targets.every((target, i) => target === pages[i])).toBe(true);
  });
});

describe('resolvedTiles', () => {
  it('resolves the layout once: a native card before every pair of pages, the website last', () => {
    const config = build();
    const dashboard = dashboardOf(config);
    const tiles = resolvedTiles(config, dashboard);
    // Five groups of three and the website give 16 tiles.
    expect(tiles.map((t) => t.kind).join(',')).toBe(
      [...Array(5).fill('nativeAdCard,page,page'), 'page'].join(','),
    );
    expect(tiles[15]).toMatchObject({ kind: 'page', title: 'Native Ads' });
    expect(dashboard.tileCache).toBe(tiles);
    // The second call must return the very array kept on the dashboard, not an equal one.
    expect(resolvedTiles(config, dashboard)).toBe(tiles);
  });

  it('takes the tile of the first entry when two share a route', () => {
    const config = build(withDuplicateOfFirstPage);
    const tiles = resolvedTiles(config, dashboardOf(config));
    // Index 1 is the first page, as a native card takes index 0. The copy holds a tile under the
    // same key, so only identity tells them apart.
    expect(tiles[1]).toBe(config.activities[0].tiles.get(DASH));
  });

  it('skips a reference whose key names no tile', () => {
    const config = build((raw) => {
      // The check on kind narrows the type, so the dashboard's own tile list can be edited.
      const dash = raw.activities[11];
      if (dash.kind === 'dashboard')
        dash.config.tiles[0] = { route: DASH, key: 'nativeadcard_1628605129_0000000000' };
    });
    const tiles = resolvedTiles(config, dashboardOf(config));
    // The route is known and only the key is not, so that one reference is dropped: 16 - 1 = 15.
    expect(tiles).toHaveLength(15);
    expect(tiles[0].kind).toBe('page');
  });

  it('fails with not-found for a reference whose route names no entry, and caches nothing', () => {
    const config = build((raw) => {
      const dash = raw.activities[11];
      // Three good references come before the bad one, so the failure occurs with part of the list
      // already walked.
      if (dash.kind === 'dashboard')
        dash.config.tiles[3] = { route: '/custompage_1628604690_0000000000', key: DASH };
    });
    const dashboard = dashboardOf(config);
    expect(() => resolvedTiles(config, dashboard)).toThrow(
      "No catalogue entry for route '/custompage_1628604690_0000000000' was found.",
    );
    // Were a partial list cached, the next call would return it and hide the error.
    expect(dashboard.tileCache).toBeUndefined();
  });
});

describe('buildRouteTable', () => {
  it('has one route per entry in catalogue order and the splash as "/" last', () => {
    const config = build();
    const table = buildRouteTable(config, builders);
    const routes = [...table.keys()];
    // 13 entries and the splash.
    expect(routes).toHaveLength(14);
    expect(routes.slice(0, 13)).toEqual(config.activities.map((e) => e.config.route));
    expect(routes[13]).toBe('/');
    // The splash builder gets the config of the home entry, found through the home route.
    expect(table.get('/')?.()).toBe(`splash->${DASH}`);
    expect(table.get(DASH)?.()).toBe('dashboard:Join Quivrant');
    expect(table.get('/about')?.()).toBe('about:About');
    expect(table.get(PAGE1)?.()).toBe('page:Create An Account');
  });

  it('builds the first entry for a repeated route', () => {
    const table = buildRouteTable(build(withDuplicateOfFirstPage), builders);
    // There are 14 entries now but still 13 distinct routes, and "/" makes 14.
    expect(table.size).toBe(14);
    expect(table.get(PAGE1)?.()).toBe('page:Create An Account');
  });

  it('has no "/" without a splash, and fails when the splash has no home entry', () => {
    const noSplash = build((raw) => {
      delete raw.splash;
    });
    expect(buildRouteTable(noSplash, builders).has('/')).toBe(false);
    const noHome = build((raw) => {
      raw.homeRoute = '/dashboard_1628604354_0000000000';
    });
    // The configuration itself builds with an unknown home route; the error comes when the table
    // is made, before any screen is asked for.
    expect(() => buildRouteTable(noHome, builders)).toThrow(/home route '\/dashboard_1628604354_0000000000'/);
  });
});
