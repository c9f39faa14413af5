// @ts-check
// How the benchmarks print: figures side by side, never a pass or a fail.

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median and the spread of several runs, as "593 ms (540–650, 10 runs)".
 * @param {number[]} values
 * @param {string} unit
 * @param {number} [digits]
 */
export function describeRuns(values, unit, digits = 0) {
  const shown = (/** @type {number} */ value) => value.toFixed(digits);
  return `${shown(median(values))} ${unit} (${shown(Math.min(...values))}–${shown(Math.max(...values))}, ${values.length} runs)`;
}

/** @param {number} bytes */
export function describeBytes(bytes) {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * @param {string} title
 * @param {{ app: string, baseline: string, ratio: number, baselineName: string }} figures
 */
export function printComparison(title, { app, baseline, ratio, baselineName }) {
  console.log(`\n${title}`);
  console.log(`  the app          ${app}`);
  console.log(`  ${baselineName.padEnd(16)} ${baseline}`);
  console.log(`  ratio            ${ratio.toFixed(2)}×`);
}
