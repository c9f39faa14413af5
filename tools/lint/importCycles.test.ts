import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findImportCycles } from './importCycles';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function project(files: Record<string, string>) {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
}

test.each<[string, Record<string, string>, string[][]]>([
  [
    'a circle of type-only imports',
    {
      'src/a.ts': "import type { B } from './b';\nexport type A = B;",
      'src/b.ts': "import type { A } from './a';\nexport type B = { a?: A };",
    },
    [['src/a.ts', 'src/b.ts']],
  ],
  [
    "a brand's settings and the code that loads them through the alias",
    {
      'brands/shop/settings.ts': "import type { Settings } from '../../src/settings';\nexport const s = {};",
      'src/settings.ts': "import { s } from '@brand/settings';\nexport type Settings = typeof s;",
    },
    [['brands/shop/settings.ts', 'src/settings.ts']],
  ],
  [
    'a circle closed by a lazy import and a require, through a folder index',
    {
      'src/parts/index.ts': "export const load = () => import('../late');",
      'src/late.js': "module.exports = require('./parts');",
    },
    [['src/late.js', 'src/parts/index.ts']],
  ],
  [
    "each platform's files, which never load each other",
    {
      'src/port.native.ts': "import './helper';",
      'src/port.web.ts': 'export {};',
      'src/helper.native.ts': 'export {};',
      'src/helper.web.ts': "import './port';",
    },
    [],
  ],
])('%s', (_name, files, cycles) => {
  project(files);
  expect(findImportCycles(root, ['src', 'brands'])).toEqual(cycles);
});
