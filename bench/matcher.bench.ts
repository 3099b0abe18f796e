// Time per query of the approximate matcher against fuse.js on the same keys. Prints figures only.
import Fuse from 'fuse.js';
import { approximateMatch } from '../src/search/matcher';

const WORDS = [
  'garden',
  'kitchen',
  'recipe',
  'tomato',
  'basil',
  'soup',
  'bread',
  'travel',
  'guide',
  'museum',
  'river',
  'mountain',
  'coffee',
  'morning',
  'evening',
  'market',
  'festival',
  'history',
  'castle',
  'bridge',
  'painting',
  'music',
  'theatre',
  'harbour',
  'island',
  'forest',
  'winter',
  'summer',
  'cycling',
  'walking',
  'lemon',
  'olive',
  'cheese',
  'pasta',
  'chocolate',
  'library',
  'station',
  'village',
  'lighthouse',
  'orchard',
];

// Deterministic: the same keys on every run.
function generateKeys(count: number, seed: number): string[] {
  // Reduces the seed to an unsigned 32-bit integer, the range the generator below keeps.
  let state = seed >>> 0;
  const next = (max: number) => {
    // Math.imul yields a signed 32-bit product, so the sum can be negative or exceed 32 bits; >>>
    // 0 wraps it back to 0 through 4294967295.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The quotient stays below 1, so the result runs from 0 to max - 1 and is a valid index when
    // max is an array's length.
    return Math.floor((state / 4294967296) * max);
  };
  return Array.from({ length: count }, () => {
    const words = 1 + next(4);
    // Words are drawn with replacement: a key may repeat a word, and keys may be duplicates.
    return Array.from({ length: words }, () => WORDS[next(WORDS.length)]).join(' ');
  });
}

const QUERIES: Array<[kind: string, query: string]> = [
  ['short', 'soup'],
  ['short', 'garden'],
  ['short', 'tomato basil'],
  ['typo', 'gardne'],
  ['typo', 'chocolat'],
  ['typo', 'ligthouse'],
  ['typo', 'musuem travel'],
  ['long', 'a walk along the river to the old lighthouse at dawn'],
  ['long', 'where can I find fresh bread and cheese near the station'],
];

/**
 * Checks the clock only after a complete call, so the last round may overshoot: 80 ms calls stop
 * after four rounds, giving 320 / 4 = 80. The callback must be synchronous, since its result is
 * not awaited.
 */
function timePerQuery(run: () => unknown, minMs = 300): number {
  run(); // warm-up
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    run();
    rounds++;
    elapsed = performance.now() - start;
  }
  return elapsed / rounds;
}

const keys = generateKeys(10_000, 20240304);
/**
 * Built once, outside the timed calls, so the fuse figures exclude indexing.
 */
const fuse = new Fuse(keys, {
  threshold: 0.6,
  location: 0,
  distance: 100,
  includeScore: true,
  ignoreLocation: false,
});

console.log(`keys: ${keys.length}`);
console.log(
  'kind   query                                                     ours ms  fuse ms  fuse/ours  ours hits  fuse hits',
);
let oursTotal = 0;
let fuseTotal = 0;
for (const [kind, query] of QUERIES) {
  const ours = timePerQuery(() => approximateMatch(keys, query));
  const theirs = timePerQuery(() => fuse.search(query));
  oursTotal += ours;
  fuseTotal += theirs;
  const oursHits = approximateMatch(keys, query).length;
  const fuseHits = fuse.search(query).length;
  console.log(
    [
      kind.padEnd(6),
      query.slice(0, 56).padEnd(57),
      ours.toFixed(3).padStart(8),
      theirs.toFixed(3).padStart(8),
      (theirs / ours).toFixed(2).padStart(10),
      String(oursHits).padStart(10),
      String(fuseHits).padStart(10),
    ].join(' '),
  );
}
// The last figure divides the totals, so slow queries weigh more: 2 and 10 ms against 1 and 10
// gives 12 / 11 = 1.09, not the 1.5 mean of ratios.
console.log(
  `mean   ${''.padEnd(57)} ${(oursTotal / QUERIES.length).toFixed(3).padStart(8)} ${(fuseTotal / QUERIES.length).toFixed(3).padStart(8)} ${(fuseTotal / oursTotal).toFixed(2).padStart(10)}`,
);
