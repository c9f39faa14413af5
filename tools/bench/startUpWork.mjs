// @ts-check
// Runs the start-up benchmark under the app's test preset and prints its figures.
import { spawn } from 'node:child_process';

import { repositoryRoot } from './exports.mjs';
import { describeRuns } from './figures.mjs';

const budgetMs = 5;
const figuresLine = /^startUpWork (\[.*\])$/m;

export async function benchStartUpWork() {
  const output = await new Promise((resolve, reject) => {
    /** @type {string[]} */
    const chunks = [];
    const child = spawn('npx', ['jest', '-c', 'tools/bench/jest.config.js', '--silent'], {
      cwd: repositoryRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr])
      stream.on('data', (chunk) => chunks.push(String(chunk)));
    child.on('error', reject).on('close', (code) => {
      const text = chunks.join('');
      if (code === 0) resolve(text);
      else reject(new Error(`The start-up benchmark failed (exit code ${code}):\n${text}`));
    });
  });
  const figures = figuresLine.exec(output);
  if (!figures) throw new Error(`The start-up benchmark printed no figures:\n${output}`);
  /** @type {number[]} */
  const times = JSON.parse(figures[1] ?? '[]');
  console.log(
    '\nStart-up work: main() until the root is handed to the toolkit, ports answering at once, in Node',
  );
  console.log(`  the app          ${describeRuns(times, 'ms', 3)}`);
  console.log(`  budget           ${budgetMs} ms`);
}
