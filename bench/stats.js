// The statistics every benchmark reports, so that all figures in the table mean the same thing.

/** Nearest-rank percentile of ascending `sorted`. */
export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * Median, p90, p95 and p99 of a list of samples, and its interquartile range (p25 to p75): how far
 * the middle half of the runs spreads, which says how much a median from this machine can move.
 */
export function summarize(samples) {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = Float64Array.from(samples).sort();
  return {
    median: percentile(sorted, 50),
    p90: percentile(sorted, 90),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    iqr: [percentile(sorted, 25), percentile(sorted, 75)],
  };
}

/**
 * Each sample over its floor's sample of the same turn. Samples taken in turns see the same
 * machine (heat, other load), so the ratio of a pair cancels most of what the machine adds, and
 * the ratios spread far less than either list does.
 */
export function pairedRatios(samples, floorSamples) {
  if (samples.length !== floorSamples.length) {
    throw new Error(`${samples.length} samples cannot pair with ${floorSamples.length} floors`);
  }
  return samples.map((sample, i) => sample / floorSamples[i]);
}

/** The aim column's text for "at most `limit`", with whether `value` meets it. */
export function atMost(value, limit, unit) {
  const shown = unit === 'x' ? `${limit}x` : `${limit} ${unit}`;
  return `<= ${shown}: ${value <= limit ? 'met' : 'missed'}`;
}
