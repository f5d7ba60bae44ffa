import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { mersenne } from 'pure-rand/generator/mersenne';
import type { RandomSource } from '@platform/ports';

/**
 * Seeded draws from a Mersenne Twister: its first output already mixes the seed well, so
 * neighbouring seeds (one employee on consecutive days) do not draw neighbouring numbers.
 * Unseeded draws come from the platform's cryptographic source.
 */
export class PureRandomSource implements RandomSource {
  seeded(seed: number) {
    const generator = mersenne(seed | 0);
    return {
      nextInt: (max: number) => uniformInt(generator, 0, max - 1),
      nextDouble: () => uniformInt(generator, 0, 2 ** 30 - 1) / 2 ** 30,
    };
  }

  nextInt(max: number): number {
    if (max <= 2 ** 32) {
      const [word] = crypto.getRandomValues(new Uint32Array(1));
      // Rejection keeps the draw uniform when max does not divide 2^32.
      const limit = 2 ** 32 - (2 ** 32 % max);
      return word < limit ? word % max : this.nextInt(max);
    }
    throw new RangeError(`nextInt: max ${max} is above 2^32`);
  }
}
