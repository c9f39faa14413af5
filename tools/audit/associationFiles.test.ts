import { buildSettings } from '../../src/settings/buildSettings';

import { fingerprintPlaceholder } from '../store/siteAssociation';

import { associationFindings, type AppIds, type ServedFile } from './associationFiles';

const ids: AppIds = {
  ...buildSettings,
  androidPackage: 'br.com.loja.app',
  iosBundleId: 'br.com.loja.app',
  appleTeamId: 'LOJA123456',
};
const fingerprint = Array.from({ length: 32 }, (_, index) =>
  (index * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');

const notFound: ServedFile = { status: 404, body: 'Not found', location: null };
const json = (value: unknown): ServedFile => ({ status: 200, body: JSON.stringify(value), location: null });
const assetLinks = (packageName: string, fingerprints = [fingerprint]) =>
  json([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ]);
const appleAssociation = (...appIDs: string[]) =>
  json({ applinks: { details: [{ appIDs, components: [{ '/': '*' }] }] }, webcredentials: { apps: appIDs } });
const linksAlone = json({
  applinks: { details: [{ appIDs: ['LOJA123456.br.com.loja.app'], components: [{ '/': '*' }] }] },
});

describe('Android: assetlinks.json', () => {
  test.each<[string, ServedFile, [string, string] | null]>([
    ['names this app', assetLinks('br.com.loja.app'), null],
    [
      'names another app only',
      assetLinks('com.other.app'),
      ['blocker', 'names com.other.app, not br.com.loja.app'],
    ],
    [
      'names this app without a fingerprint',
      assetLinks('br.com.loja.app', []),
      ['blocker', 'without a SHA-256 signing certificate fingerprint'],
    ],
    [
      "names this app with the generator's placeholder for the fingerprint",
      assetLinks('br.com.loja.app', [fingerprintPlaceholder]),
      ['blocker', 'without a SHA-256 signing certificate fingerprint'],
    ],
    [
      'names this app with its fingerprint in small letters',
      assetLinks('br.com.loja.app', [fingerprint.toLowerCase()]),
      ['blocker', 'without a SHA-256 signing certificate fingerprint'],
    ],
    [
      'names this app with a SHA-1 fingerprint only',
      assetLinks('br.com.loja.app', [fingerprint.split(':').slice(0, 20).join(':')]),
      ['blocker', 'without a SHA-256 signing certificate fingerprint'],
    ],
    [
      'names it for another relation only',
      json([
        {
          relation: ['delegate_permission/common.get_login_creds'],
          target: { namespace: 'android_app', package_name: 'br.com.loja.app' },
        },
      ]),
      ['blocker', 'names no package, not br.com.loja.app'],
    ],
    ['is not served', notFound, ['note', 'answers 404']],
    [
      'redirects',
      { status: 301, body: '', location: 'https://www.loja.example/.well-known/assetlinks.json' },
      [
        'note',
        'redirects to https://www.loja.example/.well-known/assetlinks.json, which neither platform follows',
      ],
    ],
    [
      "is the site's page for every address",
      { status: 200, body: '<!doctype html><p>Loja</p>', location: null },
      ['note', 'answers with something that is not JSON'],
    ],
    ['gets no answer', { status: null, body: '', location: null }, ['note', 'gets no answer']],
    [
      'is larger than the audit reads',
      { status: 200, body: '', location: null, overLimit: true },
      ['warning', 'answers 200 with more than 128 KB'],
    ],
  ])('a file that %s', (_, file, expected) => {
    const findings = associationFindings(
      { android: file, ios: appleAssociation('LOJA123456.br.com.loja.app') },
      ids,
    );

    expect(findings.map((finding) => [finding.severity, finding.subject])).toEqual(
      expected === null ? [] : [[expected[0], expect.stringContaining(expected[1])]],
    );
  });
});

describe('iOS: apple-app-site-association', () => {
  test.each<[string, ServedFile, AppIds, string[]]>([
    ['names this app and its team', appleAssociation('LOJA123456.br.com.loja.app'), ids, []],
    [
      'names it in the older form',
      json({
        applinks: { apps: [], details: [{ appID: 'LOJA123456.br.com.loja.app', paths: ['*'] }] },
        webcredentials: { apps: ['LOJA123456.br.com.loja.app'] },
      }),
      ids,
      [],
    ],
    ['names another app only', appleAssociation('LOJA123456.com.other.app'), ids, ['blocker']],
    [
      'names this bundle under another team',
      appleAssociation('OTHER12345.br.com.loja.app'),
      ids,
      ['blocker'],
    ],
    [
      'names this bundle while the brand sets no team',
      appleAssociation('OTHER12345.br.com.loja.app'),
      { ...ids, appleTeamId: null },
      ['note'],
    ],
    [
      'has no applinks section',
      json({ webcredentials: { apps: ['LOJA123456.br.com.loja.app'] } }),
      ids,
      ['note'],
    ],
    ['is not served', notFound, ids, ['note']],
    [
      'is larger than iOS takes',
      { status: 200, body: '', location: null, overLimit: true },
      ids,
      ['blocker'],
    ],
    ['names this app for its links alone, while the sign-in sheet is on', linksAlone, ids, ['warning']],
    [
      'names this app for its links alone, with the sheet off',
      linksAlone,
      { ...ids, signInSheet: false },
      [],
    ],
    [
      'names this bundle under web credentials of another team',
      json({ ...JSON.parse(linksAlone.body), webcredentials: { apps: ['OTHER12345.br.com.loja.app'] } }),
      ids,
      ['warning'],
    ],
  ])('a file that %s', (_, file, appIds, severities) => {
    const findings = associationFindings({ android: assetLinks(appIds.androidPackage), ios: file }, appIds);

    expect(findings.map((finding) => finding.severity)).toEqual(severities);
  });
});

test.each([
  ['the team', ids, 'LOJA123456.br.com.loja.app'],
  ['no team yet', { ...ids, appleTeamId: null }, '<TEAM ID>.br.com.loja.app'],
])('with %s, the fix names what to serve, with this app in it', (_, settings, appId) => {
  const [android, ios] = associationFindings({ android: notFound, ios: notFound }, settings);

  expect(JSON.parse(android?.fix.split('as JSON: ')[1] ?? '')).toMatchObject([
    { target: { namespace: 'android_app', package_name: 'br.com.loja.app' } },
  ]);
  expect(JSON.parse(ios?.fix.split('as JSON: ')[1] ?? '')).toMatchObject({
    applinks: { details: [{ appIDs: [appId] }] },
    webcredentials: { apps: [appId] },
  });
});

test('a brand that takes no links has nothing to check in them, whatever the site serves', () => {
  const otherApp = {
    android: assetLinks('com.other.app'),
    ios: appleAssociation('OTHER12345.com.other.app'),
  };
  expect(associationFindings(otherApp, { ...ids, linkedHosts: [] })).toEqual([]);
  expect(associationFindings(otherApp, ids).map((finding) => finding.severity)).toEqual([
    'blocker',
    'blocker',
  ]);
});
