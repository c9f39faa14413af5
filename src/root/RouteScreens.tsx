import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { OnBoardingPage } from '../pages/onboarding/OnBoardingPage';
import { operatingSystem } from '../platform/os';
import { useServices } from '../platform/services';
import { hideSplashScreen } from '../platform/splashScreen';

import { followRouteHistory } from './routeRecord';
import { homePageRoute, onBoardingPageRoute, type RouteName } from './routes';
import { shownRoute, useRouteEntries, useRouteStack, type RouteEntry } from './routeStack';

/** How long a screen takes to slide in over the one below it, or out again. */
export const routeTransitionMs = 300;

// Looked up when a route first opens: the bundler's inline requires then leave the introduction's
// modules unevaluated until something opens it. The web screen lies under the layer and draws nothing here.
const screens: Record<Exclude<RouteName, typeof homePageRoute>, () => ComponentType> = {
  [onBoardingPageRoute]: () => OnBoardingPage,
};

/** Follows the system's setting: with reduced motion a screen appears and goes at once. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (current && enabled) setReduced(true);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * One route's screen: it slides in from the side when it opens and back out when it comes off. On
 * its way out it takes no touch and assistive technology no longer finds it.
 */
function RouteScreen({
  name,
  entry,
  leaving,
  reducedMotion,
  onGone,
}: {
  name: Exclude<RouteName, typeof homePageRoute>;
  entry: RouteEntry;
  leaving: boolean;
  reducedMotion: boolean;
  onGone: (entry: RouteEntry) => void;
}) {
  const { width } = useWindowDimensions();
  // 0 in place, 1 a whole width to the side.
  const [offset] = useState(() => new Animated.Value(reducedMotion ? 0 : 1));
  const [Screen] = useState(() => screens[name]());

  useEffect(() => {
    const motion = Animated.timing(offset, {
      toValue: leaving ? 1 : 0,
      duration: reducedMotion ? 0 : routeTransitionMs,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: operatingSystem !== 'web',
    });
    // However the motion ends, a screen on its way out goes.
    motion.start(() => {
      if (leaving) onGone(entry);
    });
    return () => motion.stop();
  }, [offset, leaving, reducedMotion, onGone, entry]);

  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View
      testID="route-screen"
      aria-hidden={leaving}
      pointerEvents={leaving ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
    >
      <Screen />
    </Animated.View>
  );
}

/**
 * The routes over the web screen, which is the first route and lies under them all: while it is the
 * route shown, nothing of this layer is drawn and every touch reaches it. The platform's record of
 * the routes follows the stack (a browser's addresses), the system back takes the route shown off,
 * and the splash screen goes once the first route is up.
 */
export function RouteScreens() {
  const { diagnostics, lifecycle, routeHistory } = useServices();
  const stack = useRouteStack();
  const entries = useRouteEntries();
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    const stopFollowing = followRouteHistory(stack, routeHistory);
    let reported: RouteName | null = null;
    const report = () => {
      const shown = shownRoute(stack.current());
      if (shown === reported) return;
      reported = shown;
      lifecycle.showsRoute(shown);
    };
    report();
    const stopReporting = stack.subscribe(report);
    return () => {
      stopFollowing();
      stopReporting();
    };
  }, [stack, routeHistory, lifecycle]);
  useEffect(() => lifecycle.onSystemBack(stack.goBack), [stack, lifecycle]);
  useEffect(() => hideSplashScreen(diagnostics), [diagnostics]);

  // Screens taken off the stack stay until they have slid out.
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  const [previous, setPrevious] = useState(entries);
  if (previous !== entries) {
    setPrevious(entries);
    const gone = previous.filter((entry) => !entries.some((open) => open.key === entry.key));
    if (gone.length > 0) setLeaving((shownLeaving) => [...shownLeaving, ...gone]);
  }
  const gone = useCallback(
    (entry: RouteEntry) => setLeaving((shownLeaving) => shownLeaving.filter((other) => other !== entry)),
    [],
  );

  const drawn = [
    ...leaving.map((entry) => ({ entry, isLeaving: true })),
    ...entries.slice(1).map((entry) => ({ entry, isLeaving: false })),
  ];
  return drawn.map(({ entry, isLeaving }) =>
    entry.name === homePageRoute ? null : (
      <RouteScreen
        key={entry.key}
        name={entry.name}
        entry={entry}
        leaving={isLeaving}
        reducedMotion={reducedMotion}
        onGone={gone}
      />
    ),
  );
}
