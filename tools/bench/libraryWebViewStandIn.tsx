// Stands in for react-native-webview in the first-commit benchmark: each view notes, when it has
// mounted, how many commits the root had made by then and the address of its first render.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export interface WebViewMount {
  commits: number;
  address: string | null;
}

export const probe = { commits: 0, mounts: [] as WebViewMount[] };

export function resetProbe(): void {
  Object.assign(probe, { commits: 0, mounts: [] });
}

export function WebView({ source }: WebViewProps) {
  const [address] = useState(() => (source && 'uri' in source ? (source.uri ?? null) : null));
  useEffect(() => {
    probe.mounts.push({ commits: probe.commits, address });
  }, [address]);
  return <View />;
}

export default WebView;
