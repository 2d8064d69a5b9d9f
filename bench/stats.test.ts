import { describe, expect, it } from 'vitest';
import { atMost, pairedRatios, percentile, summarize } from './stats.js';

const oneToTen = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

describe('percentile', () => {
  it.each([
    [0, 1],
    [25, 3],
    [50, 5],
    [51, 6],
    [95, 10],
    [100, 10],
  ])('p%d of 1..10 is the sample of that rank: %d', (p, expected) => {
    expect(percentile(oneToTen, p)).toBe(expected);
  });

  it('is the one sample of a single run for every p', () => {
    expect([0, 50, 99].map((p) => percentile([7], p))).toEqual([7, 7, 7]);
  });
});

describe('summarize', () => {
  it('sorts the samples numerically before ranking them', () => {
    expect(summarize([10, 9, 1, 2, 100, 3, 8, 4, 7, 5])).toEqual({
      median: 5,
      p90: 10,
      worst: 100,
      iqr: [3, 9],
    });
  });

  it('refuses an empty list rather than reporting undefined figures', () => {
    expect(() => summarize([])).toThrow(/no samples/);
  });
});

describe('pairedRatios', () => {
  it('divides each sample by the floor taken in the same turn, not by a sorted neighbour', () => {
    expect(pairedRatios([2, 4, 9], [4, 1, 3])).toEqual([0.5, 4, 3]);
  });

  it('refuses lists of different lengths, whose pairs would not be turns', () => {
    expect(() => pairedRatios([1, 2], [1])).toThrow(/cannot pair/);
  });
});

describe('atMost', () => {
  it.each([
    [1.09, 1.1, 'x', '<= 1.1x: met'],
    [1.1, 1.1, 'x', '<= 1.1x: met'],
    [1.11, 1.1, 'x', '<= 1.1x: missed'],
    [436, 436, 'ms', '<= 436 ms: met'],
    [40.2, 40, 'kB', '<= 40 kB: missed'],
  ])('%d against %d %s reads "%s"', (value, limit, unit, expected) => {
    expect(atMost(value, limit, unit)).toBe(expected);
  });
});
