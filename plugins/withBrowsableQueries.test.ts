import { declareBrowsableQueries } from './withBrowsableQueries';

const httpsIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

test.each([
  ['no queries', []],
  ["the template's https query", [{ intent: [httpsIntent] }]],
])('with %s, http and https are each declared once, in one queries element', (_name, queries) => {
  const manifest = declareBrowsableQueries(
    { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries } },
    ['http', 'https'],
  );
  const schemes = manifest.manifest.queries.flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
  expect(schemes.sort()).toEqual(['http', 'https']);
  expect(manifest.manifest.queries).toHaveLength(1);
});
