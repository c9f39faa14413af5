// @ts-check
// The device web view session's path for one bridge call, run in Node without its JIT (closer to
// Hermes, which has none): the session's modules, compiled from their sources into a folder of
// their own, and a separate `node --jitless` process that times calls through them.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { runCommand } from '../preview/build.mjs';
import { describeRuns } from './figures.mjs';
import { repositoryRoot } from './projects.mjs';

const entry = 'src/platform/webview/device/deviceWebViewSession.ts';
const figuresLine = /^deviceBridge (\{.*\})$/m;

/**
 * Compiles the module and every module it imports for its values, relative ones only, to CommonJS.
 * @param {string} source repository-relative path of a TypeScript module
 * @param {string} outDir
 * @param {Set<string>} done
 */
async function compile(source, outDir, done) {
  if (done.has(source)) return;
  done.add(source);
  const ts = createRequire(path.join(repositoryRoot, 'package.json'))('typescript');
  const text = await readFile(path.join(repositoryRoot, source), 'utf8');
  const { outputText } = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const target = path.join(outDir, source.replace(/\.ts$/, '.js'));
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, outputText);
  for (const [, imported] of outputText.matchAll(/require\("(\.[^"]+)"\)/g)) {
    await compile(path.join(path.dirname(source), `${imported}.ts`), outDir, done);
  }
}

/** @param {string} workDir */
export async function benchDeviceBridge(workDir) {
  const outDir = path.join(workDir, 'device-bridge');
  await compile(entry, outDir, new Set());
  const runner = path.join(repositoryRoot, 'tools/bench/deviceBridgeCalls.cjs');
  const session = path.join(outDir, entry.replace(/\.ts$/, '.js'));
  const { code, output } = await runCommand(process.execPath, ['--jitless', runner, session], {
    cwd: repositoryRoot,
    quiet: true,
  });
  const figures = figuresLine.exec(output);
  if (code !== 0 || !figures)
    throw new Error(`The device bridge benchmark failed (exit code ${code}):\n${output}`);
  /** @type {Record<string, { microsPerCall: number[], parsesPerCall: number, calls: number }>} */
  const byPlatform = JSON.parse(figures[1] ?? '{}');
  console.log(
    "\nDevice bridge call path: the web view session from the library's message to the injected reply, in Node --jitless, Expo's URL parser",
  );
  for (const [platform, { microsPerCall, parsesPerCall, calls }] of Object.entries(byPlatform)) {
    console.log(
      `  ${platform.padEnd(16)} ${describeRuns(microsPerCall, 'µs a call', 1)} of ${calls} calls; URL parses a call ${parsesPerCall.toFixed(2)}`,
    );
  }
}
