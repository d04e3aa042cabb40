/** Median, min and max of a list of numbers (undefined entries are left out). */
export function summarize(values) {
  const sorted = values
    .filter((value) => typeof value === 'number' && Number.isFinite(value))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length };
}

// Sizes are decimal, as the build tool prints them: 1 kB = 1000 bytes, 1 MB = 1000 kB.
export const units = {
  ms: (value) => `${value.toFixed(0)} ms`,
  kB: (value) => `${(value / 1000).toFixed(1)} kB`,
  MB: (value) => `${(value / 1e6).toFixed(2)} MB`,
  percent: (value) => `${(value * 100).toFixed(2)} %`,
  count: (value) => `${Math.round(value)}`,
  ratio: (value) => `${value.toFixed(2)}×`,
  signedCount: (value) => `${value > 0 ? '+' : ''}${value.toFixed(1)}`,
  signedkB: (value) => `${value > 0 ? '+' : ''}${(value / 1000).toFixed(1)} kB`,
};
