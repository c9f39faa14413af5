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

import { poppinsFaces, type FontWeight } from './poppinsFaces';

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

/** The nine faces' files, each under the family name that the styles use. */
export function poppinsFiles(): Record<string, number> {
  return Object.fromEntries(
    Object.entries(fontFiles).map(([weight, file]) => [
      poppinsFaces[Number(weight) as FontWeight].fileName,
      file,
    ]),
  );
}

/** Has the browser load the nine faces into the page's style sheet. */
export function loadPoppinsFiles(load: (fonts: Record<string, number>) => Promise<void> = Font.loadAsync) {
  return load(poppinsFiles());
}
