// The statistics every benchmark reports, so that all figures in the table mean the same thing.

/**
 * Nearest-rank percentile of ascending `sorted`.
 * @param {ArrayLike<number>} sorted
 * @param {number} p
 * @returns {number}
 */
export function percentile(sorted, p) {
  if (sorted.length === 0) throw new Error('no samples to rank');
  return /** @type {number} */ (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
  );
}

/**
 * @typedef {object} Summary
 * @property {number} median
 * @property {number} p90
 * @property {number} worst the largest sample: the start or key a user waited longest for
 * @property {[number, number]} iqr p25 to p75
 */

/**
 * Median, p90 and the worst of a list of samples, and its interquartile range (p25 to p75): how
 * far the middle half of the runs spreads, which says how much a median from this machine can
 * move.
 * @param {number[]} samples
 * @returns {Summary}
 */
export function summarize(samples) {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = Float64Array.from(samples).sort();
  return {
    median: percentile(sorted, 50),
    p90: percentile(sorted, 90),
    worst: percentile(sorted, 100),
    iqr: [percentile(sorted, 25), percentile(sorted, 75)],
  };
}

/**
 * Each sample over its floor's sample of the same turn. Samples taken in turns see the same
 * machine (heat, other load), so the ratio of a pair cancels most of what the machine adds, and
 * the ratios spread far less than either list does.
 * @param {number[]} samples
 * @param {number[]} floorSamples
 */
export function pairedRatios(samples, floorSamples) {
  if (samples.length !== floorSamples.length) {
    throw new Error(`${samples.length} samples cannot pair with ${floorSamples.length} floors`);
  }
  return samples.map((sample, i) => sample / /** @type {number} */ (floorSamples[i]));
}

/**
 * The aim column's text for "at most `limit`", with whether `value` meets it.
 * @param {number} value
 * @param {number} limit
 * @param {string} unit
 */
export function atMost(value, limit, unit) {
  const shown = unit === 'x' ? `${limit}x` : `${limit} ${unit}`;
  return `<= ${shown}: ${value <= limit ? 'met' : 'missed'}`;
}

/**
 * How wide the middle half of a figure's runs spreads, against its median. Ratios of samples
 * taken in turns spread little on a quiet machine; a wide spread says that something else was
 * running, and that the median may sit anywhere in it.
 * @param {Pick<Summary, 'median' | 'iqr'>} summary
 */
export function relativeSpread({ median, iqr }) {
  return (iqr[1] - iqr[0]) / median;
}
