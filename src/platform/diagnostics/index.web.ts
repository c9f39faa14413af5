import { afterFirstScreen } from '../afterFirstScreen';

import type { Diagnostics } from './types';

type Write = (line: () => void) => void;

/**
 * Writes each line at once from the first screen on, and holds those before it until then, in
 * order: a console write costs a browser the most while developer tools listen, and the site's first
 * request must not wait for the preview's start-up lines.
 */
export function heldUntilFirstScreen(schedule: (start: () => void) => void = afterFirstScreen): Write {
  let waiting: (() => void)[] | null = [];
  schedule(() => {
    const lines = waiting ?? [];
    waiting = null;
    for (const line of lines) line();
  });
  return (line) => {
    if (waiting) waiting.push(line);
    else line();
  };
}

const output = heldUntilFirstScreen();

/** Both outputs go to the browser's console, where only developers look. */
export function createDiagnostics(write: Write = output): Diagnostics {
  return {
    debugPrint: (line) => write(() => console.debug(line)),
    log: (value) => {
      const line = `===>${String(value)}`;
      write(() => console.log(line));
    },
  };
}
