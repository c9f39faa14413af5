import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { transparent } from '../../root/colors';
import { argbToCssColour } from '../../utils/argbColour';
import { Store } from '../../utils/store';

import type { PageColours } from './pageColour';

/**
 * The colours that each page load sets. Only the views that paint them follow a change, so a page
 * whose colour differs from the last one redraws two views rather than the whole screen.
 */
export class ScreenColours extends Store<PageColours> {
  constructor() {
    super(
      { around: transparent, beneath: transparent },
      (before, after) => before.around === after.around && before.beneath === after.beneath,
    );
  }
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
