import { deviceFeatureFacts } from '../src/settings/deviceFeatures';
import { adsSetUp } from '../tools/brand/brandLibraries';

import { removeLeftOutFromManifest, removeLeftOutFromPodfile, type LeftOut } from './withoutLeftOutFeatures';

const adId = 'com.google.android.gms.permission.AD_ID';
const noCamera: LeftOut = { features: [deviceFeatureFacts.camera], permissionHandlers: [], ads: null };

test('folders made while the brand had the camera and no ads lose the camera, and give the ads client its id back', () => {
  const manifest = removeLeftOutFromManifest(
    {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        'uses-permission': [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.CAMERA' } },
          { $: { 'android:name': adId, 'tools:node': 'remove' } },
          { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' } },
        ],
        'uses-feature': [
          { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
          { $: { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' } },
          { $: { 'android:name': 'android.hardware.microphone', 'android:required': 'false' } },
        ],
      },
    },
    noCamera,
    ['android.permission.INTERNET', adId],
  );
  expect(manifest.manifest['uses-permission']?.map(({ $ }) => $)).toEqual([
    { 'android:name': 'android.permission.INTERNET' },
    { 'android:name': adId },
    // Blocked by the config, not asked for: it stays blocked.
    { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' },
  ]);
  expect(manifest.manifest['uses-feature']?.map(({ $ }) => $['android:name'])).toEqual([
    'android.hardware.microphone',
  ]);
});

test('without ads, only the ads client meta-data leave the application', () => {
  const manifest = removeLeftOutFromManifest(
    {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            'meta-data': [
              {
                $: {
                  'android:name': 'com.google.android.gms.ads.APPLICATION_ID',
                  'android:value': 'ca-app-pub-1~2',
                },
              },
              { $: { 'android:name': 'com.onesignal.suppressLaunchURLs', 'android:value': 'true' } },
            ],
          },
        ],
      },
    },
    { features: [], permissionHandlers: ['Camera'], ads: adsSetUp },
    [],
  );
  expect(manifest.manifest.application?.[0]?.['meta-data']?.map(({ $ }) => $['android:name'])).toEqual([
    'com.onesignal.suppressLaunchURLs',
  ]);
});

// The permissions library's blocks, as its config plugin wrote them for a brand with the camera.
const podfile = [
  'require File.join(File.dirname(`node --print "require.resolve(\'react-native/package.json\')"`), "scripts/react_native_pods")',
  '# @generated begin require - expo prebuild (DO NOT MODIFY) sync-0b3d11245f758d271ec25750612913aa85ad0f45',
  'require File.join(File.dirname(`node --print "require.resolve(\'react-native-permissions/package.json\')"`), "scripts/setup")',
  '# @generated end require',
  '',
  'prepare_react_native_project!',
  '# @generated begin setup - expo prebuild (DO NOT MODIFY) sync-9f0a3b5a0e9d3d9c1e5c2b8e0d4d1f6a7b3c2e1d',
  'setup_permissions([',
  "  'Camera',",
  '])',
  '# @generated end setup',
  '',
  "target 'App' do",
  'end',
  '',
].join('\n');

test.each<[string, readonly string[], string[]]>([
  ['with a handler left, keeps them for the library to rewrite', ['Microphone'], podfile.split('\n')],
  [
    'with none left, drops them, which the library itself never does',
    [],
    [podfile.split('\n')[0] ?? '', '', 'prepare_react_native_project!', '', "target 'App' do", 'end', ''],
  ],
])("the permissions library's Podfile blocks, %s", (_case, permissionHandlers, lines) => {
  expect(removeLeftOutFromPodfile(podfile, { ...noCamera, permissionHandlers }).split('\n')).toEqual(lines);
});
