import { spawnSync } from 'node:child_process';
import path from 'node:path';

test.each([
  'tools/store/checkRelease.js',
  'tools/store/checkNativeProjects.js',
  'tools/store/printSiteAssociation.js',
])(
  '%s names a brand that is not there in one line, without a stack',
  (script) => {
    const run = spawnSync('node', [script], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env: { ...process.env, APP_BRAND: 'no-such-brand' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toMatch(
      /^APP_BRAND: There is no brand "no-such-brand": brands\/no-such-brand\/settings\.ts is missing \(the brands are: [^\n]*sorvanto[^\n]*\)$/,
    );
  },
  60_000,
);
