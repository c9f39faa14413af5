import type { ImageSourcePropType } from 'react-native';

import type { Diagnostics } from '../../platform/diagnostics/types';
import type { PoppinsFonts } from '../../platform/fonts/types';
import { Store, type ReadableStore } from '../../utils/store';

import type { DeferredParts } from './types';

export interface DeferredPartsSource {
  /** The parts' chunk, from the app's own origin. */
  importParts(): Promise<DeferredParts>;
  preloadPictures(pictures: readonly ImageSourcePropType[]): Promise<void>;
  /** When the chunk may be asked for. */
  schedule(start: () => void): void;
}

function whenReady(fonts: PoppinsFonts): Promise<void> {
  return new Promise((resolve) => {
    if (fonts.isReady()) return resolve();
    const stop = fonts.subscribe(() => {
      if (!fonts.isReady()) return;
      stop();
      resolve();
    });
  });
}

/**
 * The parts in a browser: asked for once the first screen is up, and handed out only when the chunk,
 * the overlay's picture and the Poppins faces are all there, so that whatever they show appears whole
 * in its first frame. A part asked for before then waits.
 */
export class DeferredPartsLoader implements ReadableStore<DeferredParts | null> {
  private readonly parts = new Store<DeferredParts | null>(null);
  private started = false;

  constructor(private readonly source: DeferredPartsSource) {}

  start({ fonts, diagnostics }: { fonts: PoppinsFonts; diagnostics: Diagnostics }): void {
    if (this.started) return;
    this.started = true;
    this.source.schedule(() => {
      const parts = this.source.importParts().then(async (loaded) => {
        // A picture that cannot load leaves its place empty; the rest still shows.
        await this.source
          .preloadPictures([loaded.noInternetPicture])
          .catch((error: unknown) => diagnostics.log(error));
        return loaded;
      });
      Promise.all([parts, whenReady(fonts)]).then(
        ([loaded]) => this.parts.set(loaded),
        (error: unknown) => diagnostics.log(error),
      );
    });
  }

  readonly current = this.parts.current;

  readonly subscribe = this.parts.subscribe;
}
