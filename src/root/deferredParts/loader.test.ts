import type { ImageSourcePropType } from 'react-native';

import type { PoppinsFonts } from '../../platform/fonts/types';
import { deferred } from '../../testing/deferred';
import { Store } from '../../utils/store';

import { DeferredPartsLoader } from './loader';
import type { DeferredParts } from './types';

const parts = { noInternetPicture: 7 } as unknown as DeferredParts;

/** Faces that load at run time, ready when the test says. */
function loadingFonts() {
  const ready = new Store(false);
  const fonts: PoppinsFonts = {
    faceOf: () => ({ fontFamily: 'Poppins_600SemiBold', fontWeight: 'normal' }),
    isReady: ready.current,
    subscribe: ready.subscribe,
  };
  return { fonts, arrive: () => ready.set(true) };
}

function startLoader() {
  const chunk = deferred<DeferredParts>();
  const pictures = deferred<void>();
  const asked: string[] = [];
  const preloaded: (readonly ImageSourcePropType[])[] = [];
  let scheduled: (() => void) | null = null;
  const loader = new DeferredPartsLoader({
    importParts: () => {
      asked.push('chunk');
      return chunk.promise;
    },
    preloadPictures: (list) => {
      preloaded.push(list);
      return pictures.promise;
    },
    schedule: (start) => (scheduled = start),
  });
  const logged: unknown[] = [];
  const { fonts, arrive } = loadingFonts();
  let notified = 0;
  loader.subscribe(() => (notified += 1));
  const services = {
    fonts,
    diagnostics: { log: (value: unknown) => logged.push(value), debugPrint: () => {} },
  };
  loader.start(services);
  return {
    loader,
    chunk,
    pictures,
    asked,
    preloaded,
    logged,
    fontsArrive: arrive,
    notified: () => notified,
    firstScreenUp: () => scheduled?.(),
    startAgain: () => loader.start(services),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('asks for the chunk once, when the first screen is up, however many parts ask', async () => {
  const load = startLoader();
  load.startAgain();
  await settle();
  expect(load.asked).toEqual([]);
  load.firstScreenUp();
  load.startAgain();
  expect(load.asked).toEqual(['chunk']);
});

test.each([
  { last: 'the chunk', order: ['fonts', 'pictures', 'chunk'] },
  { last: "the overlay's picture", order: ['chunk', 'fonts', 'pictures'] },
  { last: 'the Poppins faces', order: ['chunk', 'pictures', 'fonts'] },
])('hands out the parts only once $last has arrived too', async ({ order }) => {
  const load = startLoader();
  load.firstScreenUp();
  const arrivals: Record<string, () => void> = {
    chunk: () => load.chunk.resolve(parts),
    pictures: () => load.pictures.resolve(),
    fonts: load.fontsArrive,
  };
  for (const [index, name] of order.entries()) {
    expect(load.loader.current()).toBeNull();
    arrivals[name]?.();
    await settle();
    if (index < order.length - 1) expect(load.notified()).toBe(0);
  }
  expect(load.loader.current()).toBe(parts);
  expect(load.notified()).toBe(1);
  expect(load.preloaded).toEqual([[7]]);
});

test('a picture that cannot load is logged, and the parts come all the same', async () => {
  const load = startLoader();
  load.firstScreenUp();
  load.chunk.resolve(parts);
  load.pictures.reject(new Error('nointernet.png: HTTP 404'));
  load.fontsArrive();
  await settle();
  expect(load.loader.current()).toBe(parts);
  expect(load.logged).toEqual([new Error('nointernet.png: HTTP 404')]);
});

test('a chunk that cannot load is logged, and no part shows', async () => {
  const load = startLoader();
  load.firstScreenUp();
  load.chunk.reject(new Error('Loading chunk failed'));
  load.fontsArrive();
  await settle();
  expect(load.loader.current()).toBeNull();
  expect(load.notified()).toBe(0);
  expect(load.logged).toEqual([new Error('Loading chunk failed')]);
});
