export interface KeyMatch {
  /** The key exactly as it was given, so that callers can look it up again. */
  readonly key: string;
  /** 0 is a perfect match; every reported score is at most 0.6. */
  readonly score: number;
}

/** Longest query that fits one 32-bit mask; longer queries fall back to token containment. */
const MAX_BITAP_LENGTH = 32;
const LONG_QUERY_SCORE = 0.5;
const PERFECT_OCCURRENCE_SCORE = 0.001;

// Scores are kept as integers scaled by 100 * query length, so that the threshold test is exact:
// e / m + p / 100 <= 0.6  <=>  100 e + m p <= 60 m.
const ERROR_WEIGHT = 100;
const THRESHOLD_PERCENT = 60;

/**
 * Approximate matching of a query against keys: exact (0), then Bitap with insertions, deletions
 * and substitutions scored by errors and distance from the key's start, or token containment for
 * long queries. Matching keys come back in ascending score; equal scores keep their input order.
 */
export function approximateMatch(keys: readonly string[], query: string): KeyMatch[] {
  const needle = query.toLowerCase();
  const scoreKey = needle.length > MAX_BITAP_LENGTH ? tokenScorer(needle) : bitapScorer(needle);
  const matches: KeyMatch[] = [];
  for (const key of keys) {
    const text = key.trim().toLowerCase();
    const score = text === needle ? 0 : scoreKey(text);
    if (score !== undefined) matches.push({ key, score });
  }
  // Array sort is stable, which keeps equal scores in key order.
  return matches.sort((a, b) => a.score - b.score);
}

type Scorer = (text: string) => number | undefined;

function tokenScorer(needle: string): Scorer {
  // Leading or trailing spaces would give empty tokens, which every key contains.
  const tokens = needle.split(/ +/).filter((token) => token.length > 0);
  return (text) => (tokens.some((token) => text.includes(token)) ? LONG_QUERY_SCORE : undefined);
}

/**
 * Builds the per-query state once: the character masks of the reversed query and the error budget.
 * Scanning the key from its end with the reversed query makes each hit mark where an occurrence starts.
 */
function bitapScorer(needle: string): Scorer {
  const m = needle.length;
  // The empty query occurs at the start of every key.
  if (m === 0) return () => PERFECT_OCCURRENCE_SCORE;

  const ascii = new Int32Array(128);
  const other = new Map<number, number>();
  for (let i = 0; i < m; i++) {
    const code = needle.charCodeAt(m - 1 - i);
    if (code < 128) ascii[code] |= 1 << i;
    else other.set(code, (other.get(code) ?? 0) | (1 << i));
  }
  const found = 1 << (m - 1);
  const limit = THRESHOLD_PERCENT * m;
  const maxErrors = Math.floor(limit / ERROR_WEIGHT);
  // An occurrence can start no later than this and still be within the threshold.
  const lastStart = Math.floor(limit / m);
  // Longest text an occurrence with the most errors can span.
  const span = m + maxErrors;
  const states = new Int32Array(maxErrors + 1);

  return (text) => {
    if (text.startsWith(needle)) return PERFECT_OCCURRENCE_SCORE;
    const end = Math.min(text.length, lastStart + span);
    for (let k = 0; k <= maxErrors; k++) states[k] = (1 << k) - 1;
    let best = limit + 1;
    for (let p = end - 1; p >= 0; p--) {
      const code = text.charCodeAt(p);
      const mask = code < 128 ? ascii[code] : (other.get(code) ?? 0);
      let previousOld = states[0];
      let previousNew = ((previousOld << 1) | 1) & mask;
      states[0] = previousNew;
      let errors = previousNew & found ? 0 : -1;
      for (let k = 1; k <= maxErrors; k++) {
        const old = states[k];
        const next =
          (((old << 1) | 1) & mask) | // match
          previousOld | // extra character in the key
          ((previousOld | previousNew) << 1) | // substitution, or a query character missing
          1;
        states[k] = next;
        if (errors < 0 && next & found) errors = k;
        previousOld = old;
        previousNew = next;
      }
      if (errors >= 0) {
        const score = ERROR_WEIGHT * errors + m * p;
        if (score <= best) best = score;
      }
    }
    if (best > limit) return undefined;
    return best === 0 ? PERFECT_OCCURRENCE_SCORE : best / (ERROR_WEIGHT * m);
  };
}
