import { useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The preview's shell draws a phone's status bar and home indicator over the app's frame, and names
 * their room in the frame's name, which a frame can read before its first render.
 */
export function insetsFromFrameName(name: string): EdgeInsets {
  try {
    const named: unknown = JSON.parse(name);
    const insets = (named as { sorvantoSafeArea?: Record<keyof EdgeInsets, unknown> }).sorvantoSafeArea;
    if (!insets) return noInsets;
    const edges = (['top', 'right', 'bottom', 'left'] as const).map((edge) => insets[edge]);
    if (!edges.every((value) => typeof value === 'number' && value >= 0 && value < 200)) return noInsets;
    const [top, right, bottom, left] = edges as number[];
    return { top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0, left: left ?? 0 };
  } catch {
    return noInsets;
  }
}

/** A browser window has no system bars; in the preview the shell's simulated ones stand in. */
export function SafeAreaHost({ children }: { children: ReactNode }) {
  const [insets] = useState(() => insetsFromFrameName(window.name));
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <SafeAreaFrameContext.Provider value={frame}>{children}</SafeAreaFrameContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}
