/** Random source, injectable so that draws are testable. */
export interface RandomSource {
  /** A uniform integer in 0..maxExclusive-1. */
  nextInt(maxExclusive: number): number;
}
