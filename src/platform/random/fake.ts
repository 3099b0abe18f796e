import type { RandomSource } from './definitions';

/** A random source for tests: a scripted queue of results, or a seeded generator. */
export class FakeRandom implements RandomSource {
  /** Every bound asked for, in order. */
  readonly bounds: number[] = [];

  private constructor(private readonly draw: (maxExclusive: number) => number) {}

  /** Answers the given values in order; throws when one is out of range or the script has run out. */
  static scripted(values: readonly number[]): FakeRandom {
    const queue = [...values];
    return new FakeRandom((max) => {
      if (queue.length === 0) throw new Error('FakeRandom: no scripted value left');
      const value = queue.shift()!;
      if (!Number.isInteger(value) || value < 0 || value >= max) {
        throw new RangeError(`FakeRandom: scripted value ${value} is not in 0..${max - 1}`);
      }
      return value;
    });
  }

  /** A repeatable sequence (mulberry32). */
  static seeded(seed: number): FakeRandom {
    let state = seed >>> 0;
    return new FakeRandom((max) => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
      return Math.floor(unit * max);
    });
  }

  nextInt(maxExclusive: number): number {
    this.bounds.push(maxExclusive);
    return this.draw(maxExclusive);
  }
}
