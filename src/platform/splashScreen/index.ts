import * as SplashScreen from 'expo-splash-screen';

import type { Diagnostics } from '../diagnostics/types';

// A failure only hands the splash back to the system's own timing, so it is logged and nothing more.

/** Call at load time, before the first frame, or the system hides the splash by itself. */
export function keepSplashScreen(diagnostics: Diagnostics): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => diagnostics.log(error));
}

export function hideSplashScreen(diagnostics: Diagnostics): void {
  SplashScreen.hideAsync().catch((error: unknown) => diagnostics.log(error));
}
