import type { Diagnostics } from '../diagnostics/types';

// A browser shows no splash screen (the library's web functions do nothing): there is nothing to keep
// or hide, and the first screen need not load the library.

export function keepSplashScreen(_diagnostics: Diagnostics): void {}

export function hideSplashScreen(_diagnostics: Diagnostics): void {}
