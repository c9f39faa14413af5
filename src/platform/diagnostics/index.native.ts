import type { Diagnostics } from './types';

/** Both outputs go to the device log, where only developers look. */
export function createDiagnostics(): Diagnostics {
  return {
    debugPrint: (line) => console.debug(line),
    log: (value) => console.log(`===>${String(value)}`),
  };
}
