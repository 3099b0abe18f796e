/*
 * Checks approximateMatch in two ways: a table of hand-worked keys, queries and scores, and a
 * randomised comparison with a slow reference scorer. The table covers ranking, the 0.6 threshold,
 * trimming and the word search used for long queries. The random part draws queries and keys from
 * a seeded generator, scores them by plain dynamic programming, and expects the same matches in
 * the same order.
 */
import { describe, expect, it } from 'vitest';
import { approximateMatch } from './matcher';

/**
 * 43 characters, so over the 32 that fit one mask, which sends the query to the word search. The
 * capital G shows that the query is lower-cased too.
 */
const longQuery = 'nothing here matches except the word Garden';

describe('approximateMatch', () => {
  it.each<{ name: string; keys: string[]; query: string; expected: Array<[string, number]> }>([
    {
      name: 'exact match in any case comes first with 0, then the prefix with 0.001',
      keys: ['apple pie', 'Apple'],
      query: 'aPPle',
      expected: [
        ['Apple', 0],
        ['apple pie', 0.001],
      ],
    },
    {
      name: 'an occurrence eight characters in scores 0.08 and sorts after a prefix',
      keys: ['stuffed tomato', 'tomato soup'],
      query: 'tomato',
      expected: [
        ['tomato soup', 0.001],
        ['stuffed tomato', 0.08],
      ],
    },
    {
      name: 'a miss above the threshold is dropped',
      keys: ['zzzzz', 'hello'],
      query: 'hello',
      expected: [['hello', 0]],
    },
    {
      name: 'one substitution at the start of a five-letter query scores 0.2',
      keys: ['hxllo world'],
      query: 'hello',
      expected: [['hxllo world', 0.2]],
    },
    {
      name: 'a deleted and an inserted character each count as one error',
      keys: ['helo there', 'heallo there'],
      query: 'hello',
      expected: [
        ['helo there', 0.2],
        ['heallo there', 0.2],
      ],
    },
    {
      name: 'a query longer than 32 characters matches keys containing one of its words with 0.5',
      keys: ['Rose GARDEN tour', 'kitchen', 'gardening'],
      query: longQuery,
      expected: [
        ['Rose GARDEN tour', 0.5],
        ['gardening', 0.5],
      ],
    },
    {
      name: 'leading and trailing spaces of a long query do not make every key match',
      keys: ['kitchen', 'garden'],
      query: `  ${longQuery}  `,
      expected: [['garden', 0.5]],
    },
    {
      name: 'keys are trimmed before comparing but reported as given',
      keys: ['  Garden  ', ' garden path'],
      query: 'garden',
      expected: [
        ['  Garden  ', 0],
        [' garden path', 0.001],
      ],
    },
    {
      name: 'equal scores keep the order of the keys',
      keys: ['cat b', 'cat a', 'cat', 'cat c'],
      query: 'cat',
      expected: [
        ['cat', 0],
        ['cat b', 0.001],
        ['cat a', 0.001],
        ['cat c', 0.001],
      ],
    },
    {
      name: 'a score of exactly 0.6 still matches',
      // 1 error in 5 letters (0.2) at position 40 (0.4)
      keys: [`${'x'.repeat(40)}hxllo`, `${'x'.repeat(41)}hxllo`],
      query: 'hello',
      expected: [[`${'x'.repeat(40)}hxllo`, 0.6]],
    },
  ])('$name', ({ keys, query, expected }) => {
    const result = approximateMatch(keys, query).map((m) => [m.key, m.score]);
    expect(result).toHaveLength(expected.length);
    result.forEach(([key, score], i) => {
      expect(key).toBe(expected[i][0]);
      expect(score).toBeCloseTo(expected[i][1], 12);
    });
  });

  it('agrees with a brute-force edit-distance search on random keys', () => {
    const random = seededRandom(7);
    // So few letters make near matches frequent; the space also yields keys whose ends are
    // trimmed.
    const alphabet = 'abcd ';
    const word = (min: number, max: number) => {
      const length = min + random(max - min + 1);
      let s = '';
      for (let i = 0; i < length; i++) s += alphabet[random(alphabet.length)];
      return s;
    };
    for (let round = 0; round < 300; round++) {
      // 1 to 12 characters keeps every query on the Bitap path, away from the empty query and the
      // word search.
      const query = word(1, 12);
      // Lengths run from the empty key to 90, past the last start that can count: with m p <= 60 m
      // an occurrence must begin by position 60.
      const keys = Array.from({ length: 8 }, () => word(0, 90));
      const expected = keys
        .map((key) => ({ key, score: referenceScore(key, query) }))
        .filter((m): m is { key: string; score: number } => m.score !== undefined)
        .sort((a, b) => a.score - b.score);
      // Exact equality of the scores holds because both sides divide the same integer by 100 times
      // the query length.
      expect(approximateMatch(keys, query), `query "${query}"`).toEqual(expected);
    }
  });
});

/** Lowest e / m + p / 100 over every substring, by plain dynamic programming. */
function referenceScore(key: string, query: string): number | undefined {
  const text = key.trim().toLowerCase();
  const q = query.toLowerCase();
  if (text === q) return 0;
  const m = q.length;
  let best = Number.POSITIVE_INFINITY;
  for (let p = 0; p < text.length; p++) {
    // Distance between q and text[p..end) for every end.
    let row = Array.from({ length: m + 1 }, (_, i) => i);
    let lowest = row[m];
    for (let end = p; end < text.length; end++) {
      // Column 0 is the cost of the end - p + 1 characters read so far against an empty prefix of
      // q.
      const next = [end - p + 1];
      for (let i = 1; i <= m; i++) {
        const cost = q[i - 1] === text[end] ? 0 : 1;
        next[i] = Math.min(row[i] + 1, next[i - 1] + 1, row[i - 1] + cost);
      }
      row = next;
      lowest = Math.min(lowest, row[m]);
    }
    // Whole numbers up to the last division keep the threshold exact: for hello, one error at
    // position 40 gives 100 + 200 = 300 = 60 * 5 and passes, while position 41 gives 305 and
    // fails.
    best = Math.min(best, 100 * lowest + m * p);
  }
  if (best > 60 * m) return undefined;
  // An error-free prefix gets 0.001 rather than 0, which ranks it behind a key equal to the query.
  return best === 0 ? 0.001 : best / (100 * m);
}

function seededRandom(seed: number): (maxExclusive: number) => number {
  // mulberry32
  let state = seed >>> 0;
  // Each call advances the shared state, so adding or reordering a draw changes the cases after
  // it.
  return (maxExclusive) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction below 1, so the result lies in 0..maxExclusive - 1.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * maxExclusive);
  };
}
