import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useIsFocused,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '../buildSettings';
import { OnBoardingPage } from '../pages/onboarding/OnBoardingPage';
import { operatingSystem } from '../platform/os';
import { useServices } from '../platform/services';
import { hideSplashScreen } from '../platform/splashScreen';

import { useHomePageFocus, useHomePageFocused } from './homePageFocus';
import { PaperTheme } from './PaperTheme';
import {
  homePageRoute,
  initialRouteName,
  onBoardingPageRoute,
  routeNames,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { navigationTheme } from './theme';

/** The navigator of the routes, for what navigates from outside a screen. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/**
 * "/homePage": the web screen lies under the navigator and shows through this route, which only
 * tells it when it is the route shown.
 */
function HomePageWindow() {
  const focus = useHomePageFocus();
  const focused = useIsFocused();
  useEffect(() => focus.set(focused), [focus, focused]);
  return null;
}

// Looked up when a route first opens: the bundler's inline requires then leave the introduction's
// modules unevaluated until something navigates to it.
const screens: Record<RouteName, () => ComponentType> = {
  [homePageRoute]: () => HomePageWindow,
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
 * The route table over the web screen. While "/homePage" is the route shown, the layer is only a
 * window: every touch goes through to the web screen below.
 */
export function RouteLayer() {
  const { diagnostics, lifecycle } = useServices();
  const homePageShown = useHomePageFocused();
  const focus = useHomePageFocus();
  // An address from outside takes the introduction off as finishing it would.
  useEffect(() => {
    focus.setTakeOffOthers(() => {
      if (rootNavigation.isReady()) rootNavigation.dispatch(StackActions.popTo(homePageRoute));
    });
    return () => focus.setTakeOffOthers(null);
  }, [focus]);

  const showCurrentRoute = useCallback(() => {
    const route = rootNavigation.getCurrentRoute();
    if (route) lifecycle.showsRoute(route.name);
  }, [lifecycle]);
  const onReady = useCallback(() => {
    hideSplashScreen(diagnostics);
    showCurrentRoute();
  }, [diagnostics, showCurrentRoute]);

  // On Android the navigator's own back handler takes a screen above the first one off; a browser
  // has none, so the preview's "System back" would close the app from the introduction instead.
  useEffect(() => {
    if (operatingSystem !== 'web') return;
    return lifecycle.onSystemBack(() => {
      if (!rootNavigation.isReady() || !rootNavigation.canGoBack()) return false;
      rootNavigation.goBack();
      return true;
    });
  }, [lifecycle]);
  // Only a route name outside the table leaves a navigation unhandled: it returns to the first screen,
  // which stays the one and only web screen (a plain navigate would push a second one on top).
  const onUnhandledAction = useCallback((action: NavigationAction) => {
    if (action.type === 'NAVIGATE' && rootNavigation.isReady())
      rootNavigation.navigate(initialRouteName, undefined, { pop: true });
  }, []);

  return (
    <View
      testID="route-layer"
      style={StyleSheet.absoluteFill}
      pointerEvents={homePageShown ? 'none' : 'auto'}
    >
      <PaperTheme>
        <NavigationContainer
          ref={rootNavigation}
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
      </PaperTheme>
    </View>
  );
}
