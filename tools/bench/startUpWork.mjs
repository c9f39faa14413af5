// @ts-check
// Runs the start-up benchmark under the app's test preset and prints its figures.
import { runCommand } from '../preview/build.mjs';
import { describeRuns } from './figures.mjs';

const budgetMs = 5;
const figuresLine = /^startUpWork (\[.*\])$/m;

export async function benchStartUpWork() {
  const { code, output } = await runCommand('npx', [
    'jest',
    '-c',
    'tools/bench/jest.config.js',
    '--selectProjects',
    'start-up',
    '--silent',
  ]);
  if (code !== 0) throw new Error(`The start-up benchmark failed (exit code ${code}):\n${output}`);
  const figures = figuresLine.exec(output);
  if (!figures) throw new Error(`The start-up benchmark printed no figures:\n${output}`);
  /** @type {number[]} */
  const times = JSON.parse(figures[1] ?? '[]');
  console.log(
    "\nStart-up work: the start-up sequence's own JavaScript, from main() until the root is handed to the toolkit, in Node; its modules are evaluated before and the root renders after, so neither is in it, and the ports answer at once",
  );
  console.log(`  the app          ${describeRuns(times, 'ms', 3)}`);
  console.log(`  budget           ${budgetMs} ms`);
}
