import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { buildSettings } from '../buildSettings';
import { appTree } from '../main';
import type { WebViewComponent } from '../platform/webview/types';
import { createFakeServices } from '../testing/fakeServices';
import { layOutRoot } from '../testing/layOutRoot';

import { rootNavigation } from './RouteLayer';
import { computeScreenMetrics, getScreenMetrics } from './screenMetrics';

let webViewsMounted = 0;

/** Stands in for the site; its links open routes by name, as anything may through the navigator. */
const LinkingWebView: WebViewComponent = () => {
  useEffect(() => {
    webViewsMounted += 1;
  }, []);
  const open = (name: string) => rootNavigation.dispatch(CommonActions.navigate(name));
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

const stack = () => rootNavigation.getRootState()?.routes.map((route) => route.name);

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

test('"/homePage" opens first; "/onBoardingPage" only when something navigates to it', async () => {
  const { shownRoutes } = renderApp();
  layOutRoot(360, 640);
  expect(stack()).toEqual(['/homePage']);
  expect(screen.getByTestId('home-page')).toBeTruthy();
  expect(screen.queryByTestId('onboarding-page')).toBeNull();
  expect(shownRoutes).toEqual(['/homePage']);

  await act(async () => fireEvent.press(screen.getByText('open the introduction')));
  expect(stack()).toEqual(['/homePage', '/onBoardingPage']);
  expect(screen.getByTestId('onboarding-page')).toBeTruthy();
  expect(shownRoutes).toEqual(['/homePage', '/onBoardingPage']);
});

test('the routes let every touch through to the web screen while it shows, and hide it under the introduction', async () => {
  renderApp();
  layOutRoot(360, 640);
  const everywhere = { includeHiddenElements: true };
  const routeLayer = () => screen.getByTestId('route-layer', everywhere).props.pointerEvents;
  expect(routeLayer()).toBe('none');
  expect(screen.getByTestId('home-page')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('open the introduction')));
  expect(routeLayer()).toBe('auto');
  expect(screen.queryByTestId('home-page')).toBeNull();
  expect(screen.getByTestId('home-page', everywhere)).toBeTruthy();

  await act(async () => rootNavigation.goBack());
  expect(routeLayer()).toBe('none');
  expect(screen.getByTestId('home-page')).toBeTruthy();
});

test('a route name outside the table returns to the one web screen', async () => {
  renderApp();
  layOutRoot(360, 640);
  await act(async () => fireEvent.press(screen.getByText('open the introduction')));
  const everywhere = { includeHiddenElements: true };
  expect(stack()).toEqual(['/homePage', '/onBoardingPage']);

  await act(async () => fireEvent.press(screen.getByText('open an unknown route', everywhere)));
  await act(async () => fireEvent.press(screen.getByText('open an unknown route')));
  expect(screen.queryAllByTestId('onboarding-page', everywhere)).toHaveLength(0);
  expect(screen.getAllByTestId('home-page', everywhere)).toHaveLength(1);
  expect(stack()).toEqual(['/homePage']);
  expect(webViewsMounted).toBe(1);
});
