// Stands in for react-native-webview in the adapter's contract test (jest.mock of that one module).
import { useEffect, useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

interface Recorder {
  /** The props of the latest render. */
  props: WebViewProps;
  mounts: number;
  /** Every script handed to injectJavaScript, in order. */
  injected: string[];
  /** reload and goBack calls, in order. */
  commands: string[];
}

export const fakeLibrary: Recorder = { props: {}, mounts: 0, injected: [], commands: [] };

export function resetFakeLibrary(): void {
  Object.assign(fakeLibrary, { props: {}, mounts: 0, injected: [], commands: [] });
}

export interface FakeLibraryHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

function FakeWebView({ ref, ...props }: WebViewProps & { ref?: Ref<FakeLibraryHandle> }) {
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => fakeLibrary.injected.push(script),
      reload: () => fakeLibrary.commands.push('reload'),
      goBack: () => fakeLibrary.commands.push('goBack'),
    }),
    [],
  );
  useLayoutEffect(() => {
    fakeLibrary.props = props;
  });
  useEffect(() => {
    fakeLibrary.mounts += 1;
  }, []);
  return <View testID="library-web-view" />;
}

export default FakeWebView;
