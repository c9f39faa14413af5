export const homePageRoute = '/homePage';
export const onBoardingPageRoute = '/onBoardingPage';

export type RouteName = typeof homePageRoute | typeof onBoardingPageRoute;

/** Neither screen takes parameters. */
export type RootStackParamList = Record<RouteName, undefined>;

/** In table order; the first is the initial route. */
export const routeNames: readonly RouteName[] = [homePageRoute, onBoardingPageRoute];

export const initialRouteName: RouteName = homePageRoute;

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/** The part of a navigation object that opening a route by name needs. */
export interface RouteNavigator {
  navigate(name: RouteName): void;
}

/** A name outside the table lands on the initial route instead of failing. */
export function navigateToRoute(navigation: RouteNavigator, name: string): void {
  navigation.navigate(isRouteName(name) ? name : initialRouteName);
}
