import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { buildSettings } from '../settings/buildSettings';
import { appTree } from '../main';
import type { WebViewComponent } from '../platform/webview/shared/types';
import { createFakeServices } from '../testing/fakeServices';
import { layOutRoot } from '../testing/layOutRoot';

import { routeTransitionMs } from './RouteScreens';
import { useRouteStack, type RouteStack } from './routeStack';
import { computeScreenMetrics, getScreenMetrics } from './screenMetrics';

let webViewsMounted = 0;
let routes: RouteStack;

/** Stands in for the site; its links open routes by name, as anything in the app may. */
const LinkingWebView: WebViewComponent = () => {
  const stackShown = useRouteStack();
  useEffect(() => {
    routes = stackShown;
  }, [stackShown]);
  useEffect(() => {
    webViewsMounted += 1;
  }, []);
  const open = (name: string) => stackShown.navigate(name);
  return (
    <>
      <Pressable onPress={() => open('/onBoardingPage')}>
        <Text>open the introduction</Text>
      </Pressable>
      <Pressable onPress={() => open('ConnectivityResult.none')}>
        <Text>open an unknown route</Text>
      </Pressable>
    </>
  );
};

function renderApp() {
  webViewsMounted = 0;
  const fake = createFakeServices({ WebView: LinkingWebView });
  render(appTree(fake.services));
  return fake;
}

const stack = () => routes.current().map((entry) => entry.name);

test("the web view mounts in the root's first commit, asking for the site, before any layout", () => {
  let commits = 0;
  const mounts: { commits: number; address: string }[] = [];
  const FirstWebView: WebViewComponent = ({ initialRequest }) => {
    useEffect(() => {
      mounts.push({ commits, address: initialRequest.url });
    }, [initialRequest]);
    return null;
  };
  const { services } = createFakeServices({ WebView: FirstWebView });
  render(
    <Profiler id="root" onRender={() => (commits += 1)}>
      {appTree(services)}
    </Profiler>,
  );
  expect(mounts).toEqual([{ commits: 1, address: new URL(buildSettings.siteAddress).href }]);
});

test("the root's first build writes the window's size, and every layout rewrites it", () => {
  const window = Dimensions.get('window');
  renderApp();
  expect(getScreenMetrics()).toEqual(computeScreenMetrics(window.width, window.height));
  expect(getScreenMetrics().screenWidth).toBeGreaterThan(0);

  layOutRoot(360, 640);
  expect(getScreenMetrics()).toEqual({
    screenWidth: 360,
    screenHeight: 640,
    widthUnit: 3.6,
    heightUnit: 6.4,
  });
  expect(screen.getByTestId('home-page')).toBeTruthy();
  layOutRoot(1280, 800);
  expect(getScreenMetrics()).toEqual({
    screenWidth: 800,
    screenHeight: 1280,
    widthUnit: 8,
    heightUnit: 12.8,
  });
});

const everywhere = { includeHiddenElements: true };
const introductionsMounted = (debugPrints: string[]) =>
  debugPrints.filter((line) => line.startsWith('Banner Ad')).length;

describe('the routes', () => {
  afterEach(() => jest.useRealTimers());

  test('"/homePage" opens first; "/onBoardingPage" only when something opens it, over the one web screen', async () => {
    const { shownRoutes, debugPrints } = renderApp();
    layOutRoot(360, 640);
    expect(stack()).toEqual(['/homePage']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-page', everywhere)).toBeNull();
    expect(shownRoutes).toEqual(['/homePage']);

    await act(async () => fireEvent.press(screen.getByText('open the introduction')));
    expect(stack()).toEqual(['/homePage', '/onBoardingPage']);
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
    // The web screen stays under it, out of reach of assistive technology.
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.getByTestId('home-page', everywhere)).toBeTruthy();
    expect(shownRoutes).toEqual(['/homePage', '/onBoardingPage']);
    expect(introductionsMounted(debugPrints)).toBe(1);
    expect(webViewsMounted).toBe(1);
  });

  test('the introduction slides in, and out again when it comes off, taking no touch and hidden from screen readers on its way', async () => {
    jest.useFakeTimers();
    const { pressSystemBack } = renderApp();
    layOutRoot(360, 640);
    const { width } = Dimensions.get('window');
    const introduction = () => screen.getByTestId('route-screen', everywhere);
    const slide = (offset: number) => ({ transform: [{ translateX: offset }] });

    // It starts a whole width to the side; the platform's animation driver moves it in.
    await act(async () => fireEvent.press(screen.getByText('open the introduction')));
    expect(introduction()).toHaveStyle(slide(width));
    await act(async () => jest.advanceTimersByTime(routeTransitionMs));
    expect(introduction()).not.toHaveProp('pointerEvents', 'none');

    act(() => expect(pressSystemBack()).toBe(true));
    expect(stack()).toEqual(['/homePage']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
    expect(introduction()).toHaveProp('pointerEvents', 'none');
    await act(async () => jest.advanceTimersByTime(routeTransitionMs));
    expect(screen.queryByTestId('onboarding-page', everywhere)).toBeNull();
  });

  test('the system back takes the route shown off, and with the web screen alone leaves it to the web screen', async () => {
    const { pressSystemBack } = renderApp();
    layOutRoot(360, 640);
    await act(async () => fireEvent.press(screen.getByText('open the introduction')));
    act(() => expect(pressSystemBack()).toBe(true));
    expect(stack()).toEqual(['/homePage']);
    expect(screen.queryByText('Você deseja sair?')).toBeNull();

    await act(async () => expect(pressSystemBack()).toBe(true));
    expect(stack()).toEqual(['/homePage']);
    expect(screen.getByText('Você deseja sair?')).toBeTruthy();
  });

  test('a route name outside the table returns to the one web screen', async () => {
    renderApp();
    layOutRoot(360, 640);
    await act(async () => fireEvent.press(screen.getByText('open the introduction')));
    expect(stack()).toEqual(['/homePage', '/onBoardingPage']);

    await act(async () => fireEvent.press(screen.getByText('open an unknown route', everywhere)));
    await act(async () => fireEvent.press(screen.getByText('open an unknown route')));
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
    expect(screen.getAllByTestId('home-page', everywhere)).toHaveLength(1);
    expect(stack()).toEqual(['/homePage']);
    expect(webViewsMounted).toBe(1);
  });
});

describe("the browser's record of the routes", () => {
  test.each([
    ['the introduction', '/onBoardingPage', ['/homePage', '/onBoardingPage'], '/onBoardingPage'],
    ['the web screen', '/homePage', ['/homePage'], '/homePage'],
    ['no route', null, ['/homePage'], '/homePage'],
    ['an address of no route', '/nowhere', ['/homePage'], '/homePage'],
  ])(
    'an app opened at the address of %s shows it, at that route’s own address',
    (_name, opened, routesShown, address) => {
      const fake = createFakeServices({ WebView: LinkingWebView });
      if (opened !== null) fake.routeRecord.openAt(opened);
      render(appTree(fake.services));
      expect(stack()).toEqual(routesShown);
      expect(fake.routeRecord.record()).toEqual({ routes: [address], index: 0 });
    },
  );

  test('opening a route adds an entry, and taking it off steps back over it, leaving the way forward', async () => {
    const { routeRecord, pressSystemBack, debugPrints } = renderApp();
    await act(async () => fireEvent.press(screen.getByText('open the introduction')));
    expect(routeRecord.record()).toEqual({ routes: ['/homePage', '/onBoardingPage'], index: 1 });

    await act(async () => {
      pressSystemBack();
    });
    expect(routeRecord.record()).toEqual({ routes: ['/homePage', '/onBoardingPage'], index: 0 });
    expect(stack()).toEqual(['/homePage']);

    // The user's own forward and back: the stack follows the record, which stays as it is.
    await act(async () => routeRecord.step(1));
    expect(stack()).toEqual(['/homePage', '/onBoardingPage']);
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
    expect(introductionsMounted(debugPrints)).toBe(2);
    await act(async () => routeRecord.step(-1));
    expect(stack()).toEqual(['/homePage']);
    expect(routeRecord.record()).toEqual({ routes: ['/homePage', '/onBoardingPage'], index: 0 });
  });

  test('an introduction opened at its own address gives way to the web screen in the same entry', async () => {
    const fake = createFakeServices({ WebView: LinkingWebView });
    fake.routeRecord.openAt('/onBoardingPage');
    render(appTree(fake.services));
    await act(async () => {
      fake.pressSystemBack();
    });
    expect(stack()).toEqual(['/homePage']);
    expect(fake.routeRecord.record()).toEqual({ routes: ['/homePage'], index: 0 });
    expect(fake.shownRoutes).toEqual(['/onBoardingPage', '/homePage']);
  });
});
