import { activityEquals } from '../core/equality';
import type { ActivityConfig, AppConfig } from '../core/types';
import { approximateMatch, type KeyMatch } from './matcher';

export type KeyMatcher = (keys: readonly string[], query: string) => readonly KeyMatch[];

/**
 * The activities whose keywords match the query, best first. The index is built afresh for every
 * query: the catalogue is small and nothing is worth keeping between queries.
 */
export function catalogueMatch(
  query: string,
  config: AppConfig,
  equals: (a: ActivityConfig, b: ActivityConfig) => boolean = activityEquals,
  match: KeyMatcher = approximateMatch,
): ActivityConfig[] {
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
  for (const { key } of match([...index.keys()], query)) {
    for (const config of index.get(key) ?? []) {
      if (!results.some((known) => equals(known, config))) results.push(config);
    }
  }
  return results;
}
