import * as Font from 'expo-font';
import { Poppins_100Thin } from '@expo-google-fonts/poppins/100Thin';
import { Poppins_200ExtraLight } from '@expo-google-fonts/poppins/200ExtraLight';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

import { afterFirstScreen } from '../afterFirstScreen';
import type { Diagnostics } from '../diagnostics/types';

import { poppinsFaces, type FontWeight } from './poppinsFaces';
import type { PoppinsFonts } from './types';

// One subpath per face: the package's index would bundle the italic faces too.
const fontFiles: Record<FontWeight, number> = {
  100: Poppins_100Thin,
  200: Poppins_200ExtraLight,
  300: Poppins_300Light,
  400: Poppins_400Regular,
  500: Poppins_500Medium,
  600: Poppins_600SemiBold,
  700: Poppins_700Bold,
  800: Poppins_800ExtraBold,
  900: Poppins_900Black,
};

export type LoadFonts = (fonts: Record<string, number>) => Promise<void>;

/**
 * A browser loads the faces at run time, once the first screen is up, beside the site; until they are in,
 * styled text keeps its place but shows nothing, so no fallback face flashes. A face that fails to
 * load is logged and the browser's fallback face draws.
 */
export function createPoppinsFonts(diagnostics: Diagnostics, load: LoadFonts = Font.loadAsync): PoppinsFonts {
  let ready = false;
  const listeners = new Set<() => void>();
  const faces = Object.fromEntries(
    Object.entries(fontFiles).map(([weight, file]) => [
      poppinsFaces[Number(weight) as FontWeight].fileName,
      file,
    ]),
  );

  afterFirstScreen(() => {
    Promise.resolve()
      .then(() => load(faces))
      .catch((error: unknown) => diagnostics.log(error))
      .finally(() => {
        ready = true;
        for (const listener of [...listeners]) listener();
      });
  });

  return {
    // Each face is its own family in the page's style sheet, declared at the normal weight: asking
    // for a bolder weight would make the browser thicken it a second time.
    faceOf: (weight) => ({ fontFamily: poppinsFaces[weight].fileName, fontWeight: 'normal' }),
    isReady: () => ready,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
