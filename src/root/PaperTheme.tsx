import type { ReactNode } from 'react';

import { ThemeProvider } from './paper';
import { paperTheme } from './theme';

/** Paper's widgets in the app's theme. A context and no view, so each part that draws them has one. */
export function PaperTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={paperTheme}>{children}</ThemeProvider>;
}
