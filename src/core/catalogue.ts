// Lookups over the activity catalogue. Every lookup by route takes the first entry in catalogue order,
// through an index made once per catalogue.

import type {
  AboutConfig,
  ActivityConfig,
  AppConfig,
  CatalogueEntry,
  DashboardConfig,
  SplashConfig,
  Tile,
  WebPageConfig,
} from './types';

// Keyed by the catalogue itself, which never changes once built: each is indexed once and let go with it.
const indexes = new WeakMap<readonly CatalogueEntry[], ReadonlyMap<string, CatalogueEntry>>();

/** Route name to the first entry of that route. */
export function routeIndex(activities: readonly CatalogueEntry[]): ReadonlyMap<string, CatalogueEntry> {
  let index = indexes.get(activities);
  if (!index) {
    const made = new Map<string, CatalogueEntry>();
    for (const entry of activities) {
      if (!made.has(entry.config.route)) made.set(entry.config.route, entry);
    }
    index = made;
    indexes.set(activities, index);
  }
  return index;
}

export function findEntry(config: AppConfig, route: string): CatalogueEntry | undefined {
  return routeIndex(config.activities).get(route);
}

export function entryTile(entry: CatalogueEntry, key: string): Tile | undefined {
  return entry.tiles.get(key);
}

/** The dashboard's tiles in layout order, resolved on first use and cached on the dashboard. */
export function resolvedTiles(config: AppConfig, dashboard: DashboardConfig): readonly Tile[] {
  if (dashboard.tileCache) return dashboard.tileCache;
  const tiles: Tile[] = [];
  for (const ref of dashboard.tiles) {
    const entry = findEntry(config, ref.route);
    if (!entry) throw new Error(`No catalogue entry for route '${ref.route}' was found.`);
    const tile = entryTile(entry, ref.key);
    if (tile) tiles.push(tile);
  }
  dashboard.tileCache = tiles;
  return tiles;
}

export interface ScreenBuilders<T> {
  dashboard(config: DashboardConfig): T;
  webPage(config: WebPageConfig): T;
  about(config: AboutConfig): T;
  splash?(splash: SplashConfig, home: ActivityConfig): T;
}

function buildFor<T>(builders: ScreenBuilders<T>, config: ActivityConfig): T {
  switch (config.kind) {
    case 'dashboard':
      return builders.dashboard(config);
    case 'webPage':
      return builders.webPage(config);
    case 'about':
      return builders.about(config);
  }
}

/** Route name to screen builder: every catalogue entry, then "/" for the splash when there is one. */
export function buildRouteTable<T>(config: AppConfig, builders: ScreenBuilders<T>): Map<string, () => T> {
  const table = new Map<string, () => T>();
  for (const entry of config.activities) {
    const route = entry.config.route;
    // Looked up again when built, so a repeated route still shows the first entry.
    table.set(route, () => buildFor(builders, (findEntry(config, route) ?? entry).config));
  }
  const { splash } = config;
  if (splash && builders.splash) {
    const home = findEntry(config, config.homeRoute);
    if (!home) throw new Error(`No catalogue entry for the home route '${config.homeRoute}' was found.`);
    const buildSplash = builders.splash;
    table.set('/', () => buildSplash(splash, home.config));
  }
  return table;
}
