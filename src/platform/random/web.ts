import type { RandomSource } from './definitions';

const RANGE = 2 ** 32;

/** Uniform integers from the platform's cryptographic generator. */
export class MathRandom implements RandomSource {
  private readonly word = new Uint32Array(new ArrayBuffer(4));

  constructor(
    private readonly fill: (array: Uint32Array<ArrayBuffer>) => void = (a) => {
      globalThis.crypto.getRandomValues(a);
    },
  ) {}

  nextInt(maxExclusive: number): number {
    if (!Number.isInteger(maxExclusive) || maxExclusive < 1 || maxExclusive > RANGE) {
      throw new RangeError(`nextInt needs an integer bound from 1 to 2^32, got ${maxExclusive}`);
    }
    // Draws at or above the largest multiple of the bound are redrawn, so every result is equally likely.
    const limit = RANGE - (RANGE % maxExclusive);
    for (;;) {
      this.fill(this.word);
      const draw = this.word[0];
      if (draw < limit) return draw % maxExclusive;
    }
  }
}
