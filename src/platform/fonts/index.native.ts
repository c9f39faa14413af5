import type { OperatingSystem } from '../os';

import { poppinsFaces } from './poppinsFaces';
import type { PoppinsFonts } from './types';

const alwaysReady = () => true;
const noSubscription = () => () => {};

/** The faces are embedded in the build, so they draw from the first frame. */
export function createPoppinsFonts(os: OperatingSystem): PoppinsFonts {
  return {
    faceOf: (weight) => {
      const { fileName, postScriptName } = poppinsFaces[weight];
      // Android picks a custom face by its family name only; a bold weight there looks for a
      // "<family>_bold" file and, missing it, falls back to the system font.
      if (os === 'android') return { fontFamily: fileName, fontWeight: 'normal' };
      // iOS matches the weight within the face's family, so the weight must agree with the face.
      return { fontFamily: postScriptName, fontWeight: weight };
    },
    isReady: alwaysReady,
    subscribe: noSubscription,
  };
}
