/*
 * Tests the catalogue search in two ways. Small handmade catalogues pin the order of results, the
 * dropping of duplicates, the handling of empty input and the reuse of the index. Then a generated
 * catalogue of 5000 pages is searched both through the kept index and by a plain reference search,
 * and the two must return the same objects in the same order.
 */
import { describe, expect, it, vi } from 'vitest';
import { activityEquals } from '../core/equality';
import type { ActivityConfig, AppConfig, CatalogueEntry } from '../core/types';
import { buildKeywordIndex, catalogueMatch, keywordIndex } from './catalogueMatcher';
import { approximateMatch } from './matcher';

// Only the fields the search reads; equality compares whatever fields are there.
function page(route: string, searchKeywords: string[], title = route): ActivityConfig {
  // The title defaults to the route, so two calls with the same route and keywords give equal
  // configs that are still different objects.
  return { kind: 'webPage', route, title, searchKeywords } as unknown as ActivityConfig;
}

function catalogue(...configs: ActivityConfig[]): CatalogueEntry[] {
  // The config goes in as it is, not copied, so a page passed twice is the same object in two
  // entries.
  return configs.map((config): CatalogueEntry => ({ kind: config.kind, tiles: new Map(), config }));
}

const search = (query: string, ...configs: ActivityConfig[]) =>
  catalogueMatch(query, buildKeywordIndex(catalogue(...configs)));

const routes = (configs: readonly ActivityConfig[]) => configs.map((c) => c.route);

describe('catalogueMatch', () => {
  it('lists better-scoring keys first and activities sharing a key in catalogue order', () => {
    const found = search(
      'tomato',
      page('/later', ['stuffed', 'tomato']),
      page('/first', ['tomato', 'soup']),
      page('/second', ['tomato', 'soup']),
      page('/none', ['bread']),
    );
    // /first and /second share the key "tomato soup" and keep their catalogue order; /later, under
    // "stuffed tomato", comes after them although it is listed first.
    expect(routes(found)).toEqual(['/first', '/second', '/later']);
  });

  it('skips empty keyword lists and gives their keys to nobody', () => {
    // The mock runs the real matcher, so the results are genuine while the keys handed to it can
    // be checked.
    const match = vi.fn(approximateMatch);
    const index = buildKeywordIndex(catalogue(page('/empty', []), page('/garden', ['garden'])));
    expect(routes(catalogueMatch('garden', index, match))).toEqual(['/garden']);
    expect(match).toHaveBeenCalledWith(['garden'], 'garden');
  });

  it('lists equal configs once, whether the same object or a copy, and keeps unequal ones of a route', () => {
    const shared = page('/shared', ['garden']);
    const found = search(
      'garden',
      page('/a', ['garden']),
      shared,
      page('/a', ['garden']),
      page('/a', ['garden'], 'Another title'),
      shared,
      page('/b', ['garden path']),
    );
    // Of the six pages, the third (a copy of the first) and the fifth (`shared` again) are
    // dropped. The fourth differs from the first only in its title, and that is enough to keep it.
    expect(found.map((c) => [c.route, c.title])).toEqual([
      ['/a', '/a'],
      ['/shared', '/shared'],
      ['/a', 'Another title'],
      ['/b', '/b'],
    ]);
  });

  it('finds keys with surrounding spaces and maps them back to their activities', () => {
    // Joined with spaces, these keywords make "garden" with two spaces on either side.
    expect(routes(search('garden', page('/spaced', [' ', 'garden', ' '])))).toEqual(['/spaced']);
  });

  it.each([
    ['an empty query', '', catalogue(page('/a', ['garden']))],
    ['a catalogue without keywords', 'garden', catalogue(page('/a', []), page('/b', []))],
  ])('gives no results for %s without calling the matcher', (_name, query, activities) => {
    const match = vi.fn(approximateMatch);
    expect(catalogueMatch(query, buildKeywordIndex(activities), match)).toEqual([]);
    expect(match).not.toHaveBeenCalled();
  });
});

describe('keywordIndex', () => {
  it('is built once per catalogue', () => {
    const one = catalogue(page('/a', ['garden']));
    const other = catalogue(page('/a', ['garden']));
    expect(keywordIndex(one)).toBe(keywordIndex(one));
    // The two catalogues have equal content, so this expects an index to belong to the catalogue
    // object and not to what it holds.
    expect(keywordIndex(other)).not.toBe(keywordIndex(one));
  });
});

// The search as it was before the index was kept: rebuilt for every query, duplicates found by comparing
// each result with every earlier one.
function rebuiltEveryQuery(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const index = new Map<string, ActivityConfig[]>();
  for (const entry of config.activities) {
    const keywords = entry.config.searchKeywords;
    if (keywords.length === 0) continue;
    const key = keywords.join(' ');
    const listed = index.get(key);
    if (listed) listed.push(entry.config);
    else index.set(key, [entry.config]);
  }
  if (index.size === 0) return [];
  const results: ActivityConfig[] = [];
  // Results follow the matcher's order of keys, then catalogue order within a key. The returned
  // key is looked up as it stands, so one trimmed on the way would miss its pages.
  for (const { key } of approximateMatch([...index.keys()], query)) {
    for (const config of index.get(key) ?? []) {
      // The first of equal configs stays, so the order does not depend on later copies.
      if (!results.some((known) => activityEquals(known, config))) results.push(config);
    }
  }
  return results;
}

/**
 * The number of words is the modulus of the word draw, so adding or removing one changes pages
 * throughout the generated catalogue, not only those that use it.
 */
const VOCABULARY = [
  ...['garden', 'kitchen', 'recipe', 'tomato', 'travel', 'guide', 'museum', 'river', 'castle', 'bridge'],
  ...['music', 'harbour', 'island', 'forest', 'winter', 'lemon', 'olive', 'pasta', 'coffee', 'market'],
  ...['festival', 'history', 'painting', 'theatre', 'cycling', 'walking', 'cheese', 'library', 'station'],
  ...['village', 'lighthouse', 'orchard', 'meadow', 'glacier', 'canyon', 'desert'],
];

/**
 * A catalogue of `size` pages, the same on every run: one to three words each, from a vocabulary, with
 * page numbers; some without keywords, some with spaces around, some copies of an earlier page (equal, or
 * of the same route with another title), and some the very same object again.
 */
function generatedCatalogue(size: number): CatalogueEntry[] {
  let state = 0x2545f491;
  // A linear congruential generator: `Math.imul` keeps the low 32 bits of the product and `>>> 0`
  // makes the state unsigned. The lowest 8 bits are dropped, as they repeat after short periods.
  // Every call moves the state on, so adding or reordering a draw changes all the pages after it.
  const next = (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
  const configs: ActivityConfig[] = [];
  for (let i = 0; i < size; i++) {
    // Rolls 0 to 4 of 20 choose the special pages, about one in twenty each. The first three need
    // an earlier page to draw on; while there is none, they fall through to an ordinary page.
    const roll = next(20);
    if (roll === 0 && configs.length > 0) {
      configs.push(structuredClone(configs[next(configs.length)]));
      continue;
    }
    if (roll === 1 && configs.length > 0) {
      configs.push(configs[next(configs.length)]);
      continue;
    }
    if (roll === 2 && configs.length > 0) {
      const earlier = configs[next(configs.length)];
      configs.push(page(earlier.route, [...earlier.searchKeywords], `${earlier.title} again`));
      continue;
    }
    const words = Array.from({ length: 1 + next(3) }, () => VOCABULARY[next(VOCABULARY.length)]);
    // Roll 3 leaves the page without keywords and skips the page-number draw; about one in ten of
    // the others gets its index as a last word.
    if (roll === 3) words.length = 0;
    else if (next(10) === 0) words.push(String(i));
    if (roll === 4) words.unshift(' ');
    configs.push(page(`/custompage_${1700000000 + i}`, words, `Page ${i}`));
  }
  return catalogue(...configs);
}

describe('search over 5000 pages', () => {
  const activities = generatedCatalogue(5000);
  const app = { activities } as unknown as AppConfig;
  // An object listed more than once gets its last index, since later entries of a Map overwrite
  // earlier ones. The number still stands for one object, which is what the comparison needs.
  const position = new Map(activities.map((e, i) => [e.config, i]));
  // Which catalogue entry each result is (the first of equal ones), so identity is compared, not likeness.
  const positions = (list: readonly ActivityConfig[]) => list.map((c) => position.get(c));

  it.each([
    ['a word', 'castle'],
    ['a word with a typo', 'muesum'],
    ['a word and a page number', 'guide 4321'],
    ['two words in order', 'lemon olive'],
    ['a word with other letter case', 'HarBour'],
    ['a query longer than 32 characters', 'xylophone quartet zeppelin castle'],
    ['nothing in the catalogue', 'xylophone'],
  ])('finds what the search rebuilt on every query found, in the same order: %s', (_name, query) => {
    const expected = rebuiltEveryQuery(query, app);
    // All the cases share the index kept for `activities`, so a query that altered it could show
    // up as a difference in a later case.
    const found = catalogueMatch(query, keywordIndex(activities));
    expect(positions(found)).toEqual(positions(expected));
    // Two empty lists would also be equal, so every query but the one meant to match nothing has
    // to find something.
    if (query !== 'xylophone') expect(found.length).toBeGreaterThan(0);
  });
});
