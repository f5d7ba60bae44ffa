export interface RandomSource {
  /** A generator seeded with seed: the same seed gives the same sequence. */
  seeded(seed: number): { nextDouble(): number; nextInt(max: number): number };
  /** A random whole number in [0, max). */
  nextInt(max: number): number;
}
