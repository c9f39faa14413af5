import { useEffect } from 'react';

import { afterFirstScreen } from '../../platform/afterFirstScreen';
import { preloadPictures } from '../../platform/pictures';
import { useServices } from '../../platform/services';
import { useStore } from '../../utils/useStore';

import { DeferredPartsLoader } from './loader';
import type { DeferredParts } from './types';

const loader = new DeferredPartsLoader({
  importParts: () => import('./parts'),
  // Called, not passed: the bundler then leaves the module unevaluated until the chunk is in.
  preloadPictures: (pictures) => preloadPictures(pictures),
  schedule: afterFirstScreen,
});

/** The parts once they are all there, null until then. */
export function useDeferredParts(): DeferredParts | null {
  const services = useServices();
  useEffect(() => loader.start(services), [services]);
  return useStore(loader);
}
