export const homePageRoute = '/homePage';
export const onBoardingPageRoute = '/onBoardingPage';

export type RouteName = typeof homePageRoute | typeof onBoardingPageRoute;

/** Neither screen takes parameters. */
export type RootStackParamList = Record<RouteName, undefined>;

/** In table order; the first is the initial route. */
export const routeNames: readonly RouteName[] = [homePageRoute, onBoardingPageRoute];

export const initialRouteName: RouteName = homePageRoute;
