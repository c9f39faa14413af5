// @ts-check
// How the benchmarks print: figures side by side, never a pass or a fail. A figure of several runs is
// their median with the middle half of them (from the first quartile to the third), which a slow
// moment of a shared machine moves far less than the fastest or the slowest run.

/**
 * The value below which a share `at` (0 to 1) of the values lie, between the two nearest runs.
 * @param {number[]} values
 * @param {number} at
 */
export function quantile(values, at) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * at;
  const below = Math.floor(position);
  const above = Math.min(below + 1, sorted.length - 1);
  // Both fall inside the list, which is not empty.
  const low = /** @type {number} */ (sorted[below]);
  const high = /** @type {number} */ (sorted[above]);
  return low + (high - low) * (position - below);
}

/** @param {number[]} values */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * The median and the middle half of several runs, as "593 ms (middle half 540–650, 15 runs)".
 * @param {number[]} values
 * @param {string} unit
 * @param {number} [digits]
 */
export function describeRuns(values, unit, digits = 0) {
  const shown = (/** @type {number} */ value) => value.toFixed(digits);
  const space = unit === '×' ? '' : ' ';
  return `${shown(median(values))}${space}${unit} (middle half ${shown(quantile(values, 0.25))}–${shown(quantile(values, 0.75))}, ${values.length} runs)`;
}

/**
 * The ratio of runs that took turns, one pair at a time: each pair saw the same moment of the
 * machine, so the ratios of the pairs hold steadier than either side's times.
 * @param {number[]} app
 * @param {number[]} comparison
 */
export function pairRatios(app, comparison) {
  return app.map((value, index) => value / (comparison[index] ?? Number.NaN));
}

/** @param {number} bytes */
export function describeBytes(bytes) {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * @param {string} title
 * @param {{ app: string, baseline: string, ratio: string, baselineName: string, goal?: string }} figures
 *   ratio: as it is to be shown, "1.21×" or the runs' median and middle half
 */
export function printComparison(title, { app, baseline, ratio, baselineName, goal }) {
  console.log(`\n${title}`);
  console.log(`  the app          ${app}`);
  console.log(`  ${baselineName.padEnd(16)} ${baseline}`);
  console.log(`  ratio            ${ratio}`);
  if (goal !== undefined) console.log(`  goal             ${goal}`);
}
