import { Store } from '../../utils/store';
import { afterFirstScreen } from '../afterFirstScreen';
import type { Diagnostics } from '../diagnostics/types';

import { poppinsFaces } from './poppinsFaces';
import type { PoppinsFonts } from './types';

export type LoadFonts = () => Promise<void>;

// The faces' files and the font loader come in a chunk of their own, after the first screen.
const loadFaces: LoadFonts = () =>
  import('./poppinsFiles').then(({ loadPoppinsFiles }) => loadPoppinsFiles());

/**
 * A browser loads the faces at run time, once the first screen is up, beside the site; until they are in,
 * styled text keeps its place but shows nothing, so no fallback face flashes. A face that fails to
 * load is logged and the browser's fallback face draws.
 */
export function createPoppinsFonts(diagnostics: Diagnostics, load: LoadFonts = loadFaces): PoppinsFonts {
  const ready = new Store(false);

  afterFirstScreen(() => {
    Promise.resolve()
      .then(load)
      .catch((error: unknown) => diagnostics.log(error))
      .finally(() => ready.set(true));
  });

  return {
    // Each face is its own family in the page's style sheet, declared at the normal weight: asking
    // for a bolder weight would make the browser thicken it a second time.
    faceOf: (weight) => ({ fontFamily: poppinsFaces[weight].fileName, fontWeight: 'normal' }),
    isReady: ready.current,
    subscribe: ready.subscribe,
  };
}
