import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { transparent } from '../../root/colors';
import { argbToCssColour } from '../../utils/argbColour';

import type { PageColours } from './pageColour';

/**
 * The colours that each page load sets. Only the views that paint them follow a change, so a page
 * whose colour differs from the last one redraws two views rather than the whole screen.
 */
export class ScreenColours {
  private colours: PageColours = { around: transparent, beneath: transparent };
  private readonly listeners = new Set<() => void>();

  readonly current = (): PageColours => this.colours;

  set(colours: PageColours): void {
    if (colours.around === this.colours.around && colours.beneath === this.colours.beneath) return;
    this.colours = colours;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A view painted in one of the screen's colours; its children are left alone when the colour changes. */
export function PageBackground({
  colours,
  layer,
  testID,
  hidden,
  style,
  children,
}: {
  colours: ScreenColours;
  layer: keyof PageColours;
  testID: string;
  /** Assistive technology skips it and what it holds. */
  hidden: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [read] = useState(() => () => colours.current()[layer]);
  const colour = useSyncExternalStore(colours.subscribe, read);
  return (
    <View testID={testID} aria-hidden={hidden} style={[style, { backgroundColor: argbToCssColour(colour) }]}>
      {children}
    </View>
  );
}
