import { activityEquals } from '../core/equality';
import type { ActivityConfig, CatalogueEntry } from '../core/types';
import { approximateMatch, type KeyMatch } from './matcher';

export type KeyMatcher = (keys: readonly string[], query: string) => readonly KeyMatch[];

/** The catalogue's activities by their joined keywords, in catalogue order. */
export interface KeywordIndex {
  /** Each key once, exactly as joined, in order of first appearance. */
  readonly keys: readonly string[];
  /**
   * The activities under each key, in catalogue order, equal ones listed once. Equal activities have
   * equal keywords and so share a key: no activity is listed under two keys.
   */
  readonly listed: ReadonlyMap<string, readonly ActivityConfig[]>;
}

/**
 * Builds the index of a catalogue. Equality is checked only between activities of the same key, kind
 * and route (fields every equal pair shares), so a large catalogue is indexed in linear time.
 */
export function buildKeywordIndex(
  activities: readonly CatalogueEntry[],
  equals: (a: ActivityConfig, b: ActivityConfig) => boolean = activityEquals,
): KeywordIndex {
  const listed = new Map<string, ActivityConfig[]>();
  const kept = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.searchKeywords.length === 0) continue;
    const key = config.searchKeywords.join(' ');
    const bucket = `${key}\u0000${config.kind}\u0000${config.route}`;
    const same = kept.get(bucket);
    if (same?.some((known) => equals(known, config))) continue;
    if (same) same.push(config);
    else kept.set(bucket, [config]);
    const list = listed.get(key);
    if (list) list.push(config);
    else listed.set(key, [config]);
  }
  return { keys: [...listed.keys()], listed };
}

// Keyed by the catalogue itself, which never changes once built: each is indexed once and let go with it.
const indexes = new WeakMap<readonly CatalogueEntry[], KeywordIndex>();

/** The index of a catalogue, built on its first search. */
export function keywordIndex(activities: readonly CatalogueEntry[]): KeywordIndex {
  let index = indexes.get(activities);
  if (!index) {
    index = buildKeywordIndex(activities);
    indexes.set(activities, index);
  }
  return index;
}

/** The activities whose keywords match the query, best first. */
export function catalogueMatch(
  query: string,
  index: KeywordIndex,
  match: KeyMatcher = approximateMatch,
): ActivityConfig[] {
  if (query === '' || index.keys.length === 0) return [];
  const results: ActivityConfig[] = [];
  for (const { key } of match(index.keys, query)) {
    for (const config of index.listed.get(key) ?? []) results.push(config);
  }
  return results;
}
