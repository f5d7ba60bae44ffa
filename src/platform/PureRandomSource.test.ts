/*
 * Checks that a seed repeats its first draw, that consecutive seeds do not step evenly, and that
 * unseeded draws stay whole and below their maximum.
 */
import { describe, expect, it } from 'vitest';
import { PureRandomSource } from './PureRandomSource';

describe('PureRandomSource', () => {
  const random = new PureRandomSource();

  it('repeats the first draw of a seed, and neighbouring seeds do not draw in a line', () => {
    const firsts = Array.from({ length: 20 }, (_, i) => random.seeded(1005 + i).nextInt(100));
    expect(Array.from({ length: 20 }, (_, i) => random.seeded(1005 + i).nextInt(100))).toEqual(firsts);
    // Twenty seeds give 19 differences between neighbouring draws; a generator that let the seed
    // through would repeat nearly the same step, leaving a tiny set.
    const steps = new Set(firsts.slice(1).map((v, i) => v - firsts[i]));
    expect(steps.size).toBeGreaterThan(5);
    expect(firsts.every((v) => Number.isInteger(v) && v >= 0 && v < 100)).toBe(true);
  });

  it('draws unseeded whole numbers over the full 32-bit range', () => {
    const draws = Array.from({ length: 200 }, () => random.nextInt(4294967296));
    expect(draws.every((v) => Number.isInteger(v) && v >= 0 && v <= 4294967295)).toBe(true);
    expect(new Set(draws).size).toBeGreaterThan(190);
    expect(Array.from({ length: 50 }, () => random.nextInt(3)).every((v) => v >= 0 && v < 3)).toBe(true);
  });
});
