import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, AppConfig, CatalogueEntry } from '../core/types';
import { catalogueMatch } from './catalogueMatcher';
import { approximateMatch } from './matcher';

// Only the fields the search reads; equality compares whatever fields are there.
function page(route: string, searchKeywords: string[]): ActivityConfig {
  return { kind: 'webPage', route, title: route, searchKeywords } as unknown as ActivityConfig;
}

function appWith(...configs: ActivityConfig[]): AppConfig {
  const activities = configs.map(
    (config): CatalogueEntry => ({ kind: config.kind, tiles: new Map(), config }),
  );
  return { activities } as unknown as AppConfig;
}

const routes = (configs: readonly ActivityConfig[]) => configs.map((c) => c.route);

describe('catalogueMatch', () => {
  it('lists better-scoring keys first and activities sharing a key in catalogue order', () => {
    const app = appWith(
      page('/later', ['stuffed', 'tomato']),
      page('/first', ['tomato', 'soup']),
      page('/second', ['tomato', 'soup']),
      page('/none', ['bread']),
    );
    expect(routes(catalogueMatch('tomato', app))).toEqual(['/first', '/second', '/later']);
  });

  it('skips empty keyword lists and gives their keys to nobody', () => {
    const match = vi.fn(approximateMatch);
    const app = appWith(page('/empty', []), page('/garden', ['garden']));
    expect(routes(catalogueMatch('garden', app, undefined, match))).toEqual(['/garden']);
    expect(match).toHaveBeenCalledWith(['garden'], 'garden');
  });

  it('lists equal configs once', () => {
    const app = appWith(page('/a', ['garden']), page('/a', ['garden']), page('/b', ['garden path']));
    expect(routes(catalogueMatch('garden', app))).toEqual(['/a', '/b']);
  });

  it('finds keys with surrounding spaces and maps them back to their activities', () => {
    const app = appWith(page('/spaced', [' ', 'garden', ' ']));
    expect(routes(catalogueMatch('garden', app))).toEqual(['/spaced']);
  });

  it.each([
    ['an empty query', '', appWith(page('/a', ['garden']))],
    ['a catalogue without keywords', 'garden', appWith(page('/a', []), page('/b', []))],
  ])('gives no results for %s without calling the matcher', (_name, query, app) => {
    const match = vi.fn(approximateMatch);
    expect(catalogueMatch(query, app, undefined, match)).toEqual([]);
    expect(match).not.toHaveBeenCalled();
  });
});
