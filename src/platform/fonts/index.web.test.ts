import { deferred } from '../../testing/deferred';

import { createPoppinsFonts } from './index.web';
import { loadPoppinsFiles } from './poppinsFiles';

function loadingFonts() {
  const loading = deferred<void>();
  const asked: Record<string, number>[] = [];
  const logged: unknown[] = [];
  const fonts = createPoppinsFonts({ debugPrint: () => {}, log: (value) => logged.push(value) }, () =>
    loadPoppinsFiles((faces) => {
      asked.push(faces);
      return loading.promise;
    }),
  );
  let notified = 0;
  fonts.subscribe(() => (notified += 1));
  return { fonts, loading, asked, logged, notified: () => notified };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('loads the nine faces, each under the family name the styles use', async () => {
  const { fonts, asked } = loadingFonts();
  await settle();
  expect(asked).toHaveLength(1);
  expect(Object.keys(asked[0] ?? {})).toEqual([
    'Poppins_100Thin',
    'Poppins_200ExtraLight',
    'Poppins_300Light',
    'Poppins_400Regular',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
    'Poppins_800ExtraBold',
    'Poppins_900Black',
  ]);
  expect(fonts.faceOf(700)).toEqual({ fontFamily: 'Poppins_700Bold', fontWeight: 'normal' });
});

test.each([
  { outcome: 'loaded', settleWith: (d: ReturnType<typeof loadingFonts>) => d.loading.resolve(), logs: [] },
  {
    outcome: 'failed',
    settleWith: (d: ReturnType<typeof loadingFonts>) => d.loading.reject(new Error('404 Poppins_700Bold')),
    logs: [new Error('404 Poppins_700Bold')],
  },
])('is ready, and says so once, when the faces have $outcome', async ({ settleWith, logs }) => {
  const faces = loadingFonts();
  await settle();
  expect(faces.fonts.isReady()).toBe(false);
  settleWith(faces);
  await settle();
  expect(faces.fonts.isReady()).toBe(true);
  expect(faces.notified()).toBe(1);
  expect(faces.logged).toEqual(logs);
});
