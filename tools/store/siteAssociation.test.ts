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
