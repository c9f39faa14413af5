import { navigateToRoute, type RouteName, type RouteNavigator } from './routes';

class RecordingNavigator implements RouteNavigator {
  readonly opened: RouteName[] = [];
  navigate(name: RouteName): void {
    this.opened.push(name);
  }
}

test.each([
  ['/homePage', '/homePage'],
  ['/onBoardingPage', '/onBoardingPage'],
  ['ConnectivityResult.none', '/homePage'],
  ['ConnectivityResult.wifi', '/homePage'],
  ['', '/homePage'],
  ['/onboardingpage', '/homePage'],
])('navigating to %p opens %p', (name, opened) => {
  const navigator = new RecordingNavigator();
  navigateToRoute(navigator, name);
  expect(navigator.opened).toEqual([opened]);
});
