/*
 * Checks the two random sources against exact draws. The real one is fed chosen 32-bit words
 * through its constructor, so its redraw rule can be seen in both the result and the number of
 * fills; one test leaves the platform generator in place and checks the range. The fake is checked
 * for script order, refusals and repeatability.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from './fake';
import { MathRandom } from './web';

function scriptedWords(words: number[]) {
  const calls = { count: 0 };
  const fill = (a: Uint32Array) => {
    // Past the end of the list this stores undefined, which a Uint32Array turns into 0, so an
    // unexpected extra draw shows up in the count and not as an error.
    a[0] = words[calls.count++];
  };
  return { fill, calls };
}

describe('MathRandom', () => {
  it('redraws values from the biased top of the range instead of folding them with the modulo', () => {
    // For a bound of 3 the largest multiple below 2^32 is 4294967295, so that value and above are redrawn.
    const { fill, calls } = scriptedWords([4294967295, 7]);
    // 4294967295 is not below the limit, so 7 is drawn and 7 % 3 gives 1; folding the first word
    // would have given 0.
    expect(new MathRandom(fill).nextInt(3)).toBe(1);
    expect(calls.count).toBe(2);
  });

  it('keeps values just below the limit', () => {
    const { fill, calls } = scriptedWords([4294967294]);
    expect(new MathRandom(fill).nextInt(3)).toBe(4294967294 % 3);
    expect(calls.count).toBe(1);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('rejects the bound %s', (bound) => {
    expect(() => new MathRandom().nextInt(bound)).toThrow(RangeError);
  });

  it('stays in range with the real generator', () => {
    const random = new MathRandom();
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(random.nextInt(5));
    expect([...seen].every((n) => n >= 0 && n < 5)).toBe(true);
  });
});

describe('FakeRandom', () => {
  it('answers its script, then refuses to invent values', () => {
    const random = FakeRandom.scripted([2, 0]);
    expect([random.nextInt(3), random.nextInt(3)]).toEqual([2, 0]);
    // Bounds are recorded before the draw, so the failing call below would add a third entry.
    expect(random.bounds).toEqual([3, 3]);
    expect(() => random.nextInt(3)).toThrow(/no scripted value/);
  });

  it('refuses a scripted value outside the bound asked for', () => {
    expect(() => FakeRandom.scripted([3]).nextInt(3)).toThrow(RangeError);
  });

  it('repeats a seeded sequence', () => {
    const draws = (r: FakeRandom) => Array.from({ length: 20 }, () => r.nextInt(1000));
    const a = draws(FakeRandom.seeded(42));
    expect(draws(FakeRandom.seeded(42))).toEqual(a);
    expect(a.every((n) => n >= 0 && n < 1000)).toBe(true);
    // Guards against a generator that repeats itself or sticks at one value, which the equality
    // check alone would accept.
    expect(new Set(a).size).toBeGreaterThan(10);
  });
});
