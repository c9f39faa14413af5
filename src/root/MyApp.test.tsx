import { CommonActions, useNavigation, useNavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { appTree } from '../main';
import type { WebViewComponent } from '../platform/webview/types';
import { createFakeServices } from '../testing/fakeServices';
import { layOutRoot } from '../testing/layOutRoot';

import { computeScreenMetrics, getScreenMetrics } from './screenMetrics';

let webViewsMounted = 0;

/** Stands in for the site; its links open routes by name, as any screen of the app may. */
const LinkingWebView: WebViewComponent = () => {
  const navigation = useNavigation();
  const stack = useNavigationState((state) => state.routes.map((route) => route.name).join(' > '));
  useEffect(() => {
    webViewsMounted += 1;
  }, []);
  const open = (name: string) => navigation.dispatch(CommonActions.navigate(name));
  return (
    <>
      <Text>stack: {stack}</Text>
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
  expect(screen.getByTestId('home-page')).toBeTruthy();
  expect(screen.queryByTestId('onboarding-page')).toBeNull();
  expect(shownRoutes).toEqual(['/homePage']);

  await act(async () => fireEvent.press(screen.getByText('open the introduction')));
  expect(screen.getByTestId('onboarding-page')).toBeTruthy();
  expect(shownRoutes).toEqual(['/homePage', '/onBoardingPage']);
});

test('a route name outside the table returns to the one web screen', async () => {
  renderApp();
  layOutRoot(360, 640);
  await act(async () => fireEvent.press(screen.getByText('open the introduction')));
  const everywhere = { includeHiddenElements: true };
  expect(screen.getByText('stack: /homePage > /onBoardingPage', everywhere)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('open an unknown route', everywhere)));
  await act(async () => fireEvent.press(screen.getByText('open an unknown route')));
  expect(screen.queryAllByTestId('onboarding-page', everywhere)).toHaveLength(0);
  expect(screen.getAllByTestId('home-page', everywhere)).toHaveLength(1);
  expect(screen.getAllByText(/^stack:/, everywhere).map((node) => node.props.children.join(''))).toEqual([
    'stack: /homePage',
  ]);
  expect(webViewsMounted).toBe(1);
});
