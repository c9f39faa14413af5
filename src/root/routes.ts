export const homePageRoute = '/homePage';
export const onBoardingPageRoute = '/onBoardingPage';

export type RouteName = typeof homePageRoute | typeof onBoardingPageRoute;

/** In table order; the first is the initial route. */
export const routeNames: readonly RouteName[] = [homePageRoute, onBoardingPageRoute];

export const initialRouteName: RouteName = homePageRoute;

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}
