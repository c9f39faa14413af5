import { declarePermissionsUpToSdk } from './withPermissionsUpToSdk';

const read = 'android.permission.READ_EXTERNAL_STORAGE';
const write = 'android.permission.WRITE_EXTERNAL_STORAGE';

test.each([
  ['none declared', []],
  ['one declared without a limit', [{ $: { 'android:name': read } }]],
  [
    'both declared with another limit',
    [read, write].map((name) => ({ $: { 'android:name': name, 'android:maxSdkVersion': '28' } })),
  ],
])('with %s, each storage permission ends up declared once, up to API 32', (_name, declared) => {
  const manifest = declarePermissionsUpToSdk(
    {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        'uses-permission': [{ $: { 'android:name': 'android.permission.CAMERA' } }, ...declared],
      },
    },
    { permissions: [read, write], maxSdkVersion: 32 },
  );
  expect(manifest.manifest['uses-permission']?.map((entry) => entry.$)).toEqual([
    { 'android:name': 'android.permission.CAMERA' },
    ...[read, write].map((name) => ({ 'android:name': name, 'android:maxSdkVersion': '32' })),
  ]);
});
