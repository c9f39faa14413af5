import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { pageRuntimeSource } from './pageRuntimeSource.generated';

const projectRoot = path.resolve(__dirname, '../../../..');

test('the committed runtime text is what pageRuntime.ts compiles to (run `node tools/pageRuntime.mjs`)', () => {
  const fresh = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '--eval',
      "import { compilePageRuntime } from './tools/pageRuntime.mjs'; process.stdout.write(compilePageRuntime());",
    ],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  expect(pageRuntimeSource).toBe(fresh);
});

test('the runtime text can be placed inside an HTML script element', () => {
  expect(pageRuntimeSource).not.toMatch(/<\/script/i);
  expect(pageRuntimeSource).not.toMatch(/<!--/);
});
