// A larger catalogue made from an app folder: its content pages repeated under new routes until there are
// `pages` of them, on the home dashboard in the same pattern (a native card before every pair of pages,
// the other web entries last) and in the drawer. The copies share the folder's packaged files, so the
// folder stays small; each page gets search keywords from its title and a Search action, so search can
// find any of them. With `pages` equal to the folder's own count, the catalogue is the folder's own.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SEARCH_ACTION = {
  kind: 'search',
  label: 'Search',
  icon: { codePoint: 59574, family: 'MaterialIcons' },
};
// After every creation time the generator has used in the example folders.
const FIRST_TIME = 1800000000;

/** Ten lower-case hex digits, different for every n. */
const hex10 = (n) => (n * 2654435761 + 0x5bd1e995).toString(16).padStart(10, '0').slice(-10);

const clone = (value) => structuredClone(value);

/** The page title of copy number `n` (1-based) of a content page. */
export function scaledTitle(title, n, originals) {
  return n <= originals ? title : `${title} ${n}`;
}

/**
 * app.json with `pages` content pages (at least one of the folder's own is needed as a pattern). With
 * `searchable` (the default when pages are added), pages without keywords get them and a Search action.
 */
export function scaledAppJson(app, pages, { searchable } = {}) {
  const home = app.homeRoute;
  const dashboard = app.activities.find((e) => e.config.route === home);
  if (dashboard?.kind !== 'dashboard') throw new Error('scaled app: the home route is not a dashboard');
  const onHome = new Set(dashboard.config.tiles.map((t) => t.route));
  const isContent = (e) => e.kind === 'webPage' && e.config.isPackagedAsset && onHome.has(e.config.route);
  const patterns = app.activities.filter(isContent);
  if (patterns.length === 0) throw new Error('scaled app: the home dashboard shows no content page');
  const cards = dashboard.tiles;
  if (cards.length === 0) throw new Error('scaled app: the home dashboard has no native card');
  const lastTiles = dashboard.config.tiles.filter(
    (t) => t.route !== home && !patterns.some((p) => p.config.route === t.route),
  );

  const content = [];
  for (let i = 0; i < pages; i++) {
    const pattern = patterns[i % patterns.length];
    if (i < patterns.length) {
      content.push(clone(pattern));
      continue;
    }
    const entry = clone(pattern);
    const route = `/custompage_${FIRST_TIME + i}_${hex10(i)}`;
    const title = scaledTitle(pattern.config.title, i + 1, patterns.length);
    entry.config.route = route;
    entry.config.title = title;
    entry.tiles = entry.tiles
      .filter((t) => t.key === home)
      .map((t) => ({
        ...t,
        title,
        target: route,
        ...(t.identityKey ? { identityKey: `${route}#${home}` } : {}),
      }));
    content.push(entry);
  }
  if (searchable ?? pages > patterns.length) {
    for (const entry of content) {
      const words = entry.config.title.toLowerCase().match(/[a-z0-9]+/g) ?? [];
      if (entry.config.searchKeywords.length === 0) entry.config.searchKeywords = words;
      if (!entry.config.headerActions.some((a) => a.kind === 'search')) {
        entry.config.headerActions = [...entry.config.headerActions, clone(SEARCH_ACTION)];
      }
    }
  }

  const board = clone(dashboard);
  const refs = [];
  const cardFor = (j) => {
    if (j < cards.length) return cards[j].key;
    const card = clone(cards[j % cards.length]);
    card.key = `nativeadcard_${FIRST_TIME + j}_${hex10(j + 1_000_000)}`;
    if (card.identityKey) card.identityKey = `${home}#${card.key}`;
    board.tiles.push(card);
    return card.key;
  };
  for (let i = 0; i < content.length; i += 2) {
    refs.push({ route: home, key: cardFor(i / 2) });
    for (const entry of content.slice(i, i + 2)) refs.push({ route: entry.config.route, key: home });
  }
  board.config.tiles = [...refs, ...lastTiles];

  const drawerHead = app.drawer.items.filter(
    (row) => row.kind !== 'item' || !patterns.some((p) => p.config.route === row.target),
  );
  const rowPattern = app.drawer.items.find(
    (row) => row.kind === 'item' && patterns.some((p) => p.config.route === row.target),
  );
  const firstOther = drawerHead.findIndex((row) => row.kind === 'item' && row.target !== home);
  const pageRows = content.map((e) => ({ ...clone(rowPattern), target: e.config.route }));
  const items =
    firstOther < 0
      ? [...drawerHead, ...pageRows]
      : [...drawerHead.slice(0, firstOther), ...pageRows, ...drawerHead.slice(firstOther)];

  // The folder's own order: content pages first, then the other entries as they came.
  const activities = [
    ...content,
    ...app.activities.filter((e) => !isContent(e)).map((e) => (e === dashboard ? board : clone(e))),
  ];
  return { ...clone(app), activities, drawer: { ...clone(app.drawer), items } };
}

/** Writes the scaled copy of the folder `from` into `to` (emptied first). */
export function writeScaledApp(from, to, pages, options = {}) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const app = JSON.parse(readFileSync(join(from, 'app.json'), 'utf8'));
  writeFileSync(join(to, 'app.json'), `${JSON.stringify(scaledAppJson(app, pages, options), null, 2)}\n`);
}

// node scripts/testing/scaledApp.js <from> <to> <pages>
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [from, to, pages] = process.argv.slice(2);
  if (!from || !to || !(Number(pages) > 0)) {
    console.error('usage: node scripts/testing/scaledApp.js <app folder> <new folder> <pages>');
    process.exit(2);
  }
  writeScaledApp(from, to, Number(pages));
}
