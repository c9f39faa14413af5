import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildSettings } from '../buildSettings';
import { WebViewWrapper } from '../pages/homepage/WebViewWrapper';
import { OnBoardingPage } from '../pages/onboarding/OnBoardingPage';
import { operatingSystem } from '../platform/os';
import { SafeAreaHost } from '../platform/safeArea';
import { useServices } from '../platform/services';

import {
  homePageRoute,
  initialRouteName,
  onBoardingPageRoute,
  routeNames,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { computeScreenMetrics, writeScreenMetrics } from './screenMetrics';
import { hideSplashScreen } from '../platform/splashScreen';
import { navigationTheme, paperTheme } from './theme';

// Looked up when a route first opens: the bundler's inline requires then leave the introduction's
// modules unevaluated until something navigates to it.
const screens: Record<RouteName, () => ComponentType> = {
  [homePageRoute]: () => WebViewWrapper,
  [onBoardingPageRoute]: () => OnBoardingPage,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => buildSettings.appName };

// Where the web export is served, as a path prefix: the bundler inlines it, and it is empty unless
// the export sets one (the preview serves the app under /app).
const webBase = (process.env.EXPO_BASE_URL ?? '').replace(/^\/+|\/+$/g, '');

/**
 * In a browser every route has its own address under the export's base, ".../onBoardingPage" for
 * the introduction; a device opens no route from outside.
 */
const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName,
    screens: Object.fromEntries(
      routeNames.map((name) => [name, [webBase, name.slice(1)].filter(Boolean).join('/')]),
    ) as Record<RouteName, string>,
  },
};

/**
 * The application root. Its first build writes the window's size into ScreenMetrics before the screens
 * build, so that the web view mounts in the first pass; every layout of the root then rewrites them with
 * the size it was offered.
 */
export function MyApp() {
  const { diagnostics, lifecycle } = useServices();
  useState(() => {
    const { width, height } = Dimensions.get('window');
    writeScreenMetrics(computeScreenMetrics(width, height));
  });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    writeScreenMetrics(computeScreenMetrics(width, height));
  }, []);

  const navigation = useNavigationContainerRef<RootStackParamList>();
  const showCurrentRoute = useCallback(() => {
    const route = navigation.getCurrentRoute();
    if (route) lifecycle.showsRoute(route.name);
  }, [lifecycle, navigation]);
  const onReady = useCallback(() => {
    hideSplashScreen(diagnostics);
    showCurrentRoute();
  }, [diagnostics, showCurrentRoute]);

  // On Android the navigator's own back handler takes a screen above the first one off; a browser
  // has none, so the preview's "System back" would close the app from the introduction instead.
  useEffect(() => {
    if (operatingSystem !== 'web') return;
    return lifecycle.onSystemBack(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [lifecycle, navigation]);
  // Only a route name outside the table leaves a navigation unhandled: it returns to the first screen,
  // which stays the one and only web screen (a plain navigate would push a second one on top).
  const onUnhandledAction = useCallback(
    (action: NavigationAction) => {
      if (action.type === 'NAVIGATE' && navigation.isReady())
        navigation.navigate(initialRouteName, undefined, { pop: true });
    },
    [navigation],
  );

  return (
    <View testID="app-root" style={styles.root} onLayout={onLayout}>
      <SafeAreaHost>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer
            ref={navigation}
            theme={navigationTheme}
            documentTitle={documentTitle}
            onReady={onReady}
            onStateChange={showCurrentRoute}
            onUnhandledAction={onUnhandledAction}
            linking={operatingSystem === 'web' ? webLinking : undefined}
          >
            <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} getComponent={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaHost>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
