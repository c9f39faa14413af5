import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadBrand } from '../brand/brand';
import { brandByName, fixtureBrand } from '../brand/selectedBrand';

import { fingerprintPlaceholder, siteAssociation } from './siteAssociation';

const fixture = loadBrand(brandByName(fixtureBrand)).settings;
const settingsFile = 'brands/fixture/settings.ts';

test("gives each linked host Android's asset links and Apple's site association for the app, on every path", () => {
  const association = siteAssociation(fixture, settingsFile);
  if (!('files' in association)) throw new Error(association.refusal);
  expect(association.hosts).toEqual(['padaria-bela.example', 'www.padaria-bela.example']);
  expect(association.files.map(({ path, text }) => [path, JSON.parse(text)])).toEqual([
    [
      '/.well-known/assetlinks.json',
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'br.com.padariabela.app',
            sha256_cert_fingerprints: [fingerprintPlaceholder],
          },
        },
      ],
    ],
    [
      '/.well-known/apple-app-site-association',
      {
        applinks: {
          details: [{ appIDs: ['PADAR1A8EL.br.com.padaria-bela.app'], components: [{ '/': '*' }] }],
        },
        webcredentials: { apps: ['PADAR1A8EL.br.com.padaria-bela.app'] },
      },
    ],
  ]);
});

test("with the sign-in sheet off, Apple's file names the app for its links alone", () => {
  const association = siteAssociation({ ...fixture, signInSheet: false }, settingsFile);
  const apple = 'files' in association ? association.files[1] : undefined;
  expect(Object.keys(JSON.parse(apple?.text ?? '{}'))).toEqual(['applinks']);
});

test('linked hosts set to null are the host of the site', () => {
  const association = siteAssociation({ ...fixture, linkedHosts: null }, settingsFile);
  expect('hosts' in association && association.hosts).toEqual(['padaria-bela.example']);
});

test.each([
  [
    'without an Apple team, naming the setting',
    { appleTeamId: null },
    'appleTeamId is not set in brands/fixture/settings.ts: the apple-app-site-association file names the app by the Apple team that signs it, so set its 10-character id first',
  ],
  [
    'with links turned off',
    { linkedHosts: [] },
    'linkedHosts is empty in brands/fixture/settings.ts, so the app takes no links: there is nothing to serve',
  ],
])('refuses %s', (_name, change, refusal) => {
  expect(siteAssociation({ ...fixture, ...change }, settingsFile)).toEqual({ refusal });
});

describe('npm run site-association', () => {
  const run = (args: string[], brand = fixtureBrand) =>
    spawnSync('node', ['tools/store/printSiteAssociation.js', ...args], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env: { ...process.env, APP_BRAND: brand },
    });
  let out: string;
  beforeEach(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'sorvanto-site-association-'));
  });
  afterEach(async () => {
    await rm(out, { recursive: true, force: true });
  });

  test('with --out writes the two files at the paths the hosts serve them, as they are printed', async () => {
    const written = run(['--out', out]);
    const association = siteAssociation(fixture, settingsFile);
    if (!('files' in association)) throw new Error(association.refusal);

    expect(written.status).toBe(0);
    expect((await readdir(path.join(out, '.well-known'))).sort()).toEqual([
      'apple-app-site-association',
      'assetlinks.json',
    ]);
    for (const { path: served, text } of association.files)
      expect(JSON.parse(await readFile(path.join(out, served), 'utf8'))).toEqual(JSON.parse(text));
    expect(written.stdout).toContain(`wrote ${path.join(out, '.well-known', 'assetlinks.json')}`);
    expect(written.stdout).toContain(fingerprintPlaceholder);
  }, 60_000);

  test.each([
    ['a file', (dir: string) => writeFile(dir, ''), 'not a directory'],
    [
      'a folder whose .well-known is a file',
      (dir: string) => mkdir(dir).then(() => writeFile(path.join(dir, '.well-known'), '')),
      'file already exists',
    ],
    [
      'a folder where assetlinks.json is a folder',
      (dir: string) => mkdir(path.join(dir, '.well-known', 'assetlinks.json'), { recursive: true }),
      'illegal operation on a directory',
    ],
  ])(
    'with --out onto %s says which file it cannot write and why, with no stack',
    async (_name, prepare, reason) => {
      const target = path.join(out, 'site');
      await prepare(target);
      const written = run(['--out', target]);
      expect([written.status, written.stderr.trim()]).toEqual([
        2,
        `cannot write ${path.join(target, '.well-known', 'assetlinks.json')}: ${reason}`,
      ]);
    },
    60_000,
  );

  test('refuses an option it does not know, and a brand without its Apple team, writing nothing', async () => {
    const unknown = run(['--output', out]);
    expect([unknown.status, unknown.stderr]).toEqual([
      2,
      expect.stringContaining("Unknown option '--output'"),
    ]);
    // The shipped brand has no Apple team yet.
    const refused = run(['--out', out], 'sorvanto');
    expect([refused.status, refused.stderr]).toEqual([1, expect.stringContaining('appleTeamId is not set')]);
    expect(await readdir(out)).toEqual([]);
  }, 60_000);
});
