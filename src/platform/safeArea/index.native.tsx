import { useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/** Until the platform's first report: the window, with no insets. */
function windowWithoutInsets(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The device's system bars, cut-outs and rounded corners, as the platform reports them. Without
 * metrics to start from, the library's provider renders nothing until the first report arrives,
 * which would hold the web view back a commit and a round trip to the platform.
 */
export function SafeAreaHost({ children }: { children: ReactNode }) {
  const [metrics] = useState(() => initialWindowMetrics ?? windowWithoutInsets());
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
