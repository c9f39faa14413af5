import { useCallback, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { WebViewWrapper } from '../pages/homepage/WebViewWrapper';
import { SafeAreaHost } from '../platform/safeArea';

import { useDeferredParts } from './deferredParts';
import { RouteStackScope } from './routeStack';
import { computeScreenMetrics, writeScreenMetrics } from './screenMetrics';

/**
 * The application root: the web screen first, so that its web view asks for the site in the root's
 * first commit, and the route table over it. Its first build writes the window's size into
 * ScreenMetrics before the screens build; every layout of the root then rewrites them with the size
 * it was offered.
 */
export function MyApp() {
  useState(() => {
    const { width, height } = Dimensions.get('window');
    writeScreenMetrics(computeScreenMetrics(width, height));
  });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    writeScreenMetrics(computeScreenMetrics(width, height));
  }, []);

  const parts = useDeferredParts();

  return (
    <View testID="app-root" style={styles.root} onLayout={onLayout}>
      <SafeAreaHost>
        <RouteStackScope>
          <WebViewWrapper />
          {parts && <parts.RouteScreens />}
        </RouteStackScope>
      </SafeAreaHost>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
