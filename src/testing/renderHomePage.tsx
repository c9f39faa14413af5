import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { appTree, main } from '../main';
import { currentRoot } from '../rootSlot';
import type { OperatingSystem } from '../platform/os';
import { useRouteStack } from '../root/routeStack';
import type { WebViewComponent } from '../platform/webview/shared/types';

import { createFakeServices, type FakeServices } from './fakeServices';
import { createFakeWebView } from './fakeWebView';
import { layOutRoot } from './layOutRoot';

/**
 * The whole app on a 400 × 800 window (h = 8, w = 4), with the web screen first. `alongside`
 * renders beside the page, below the notifier scopes.
 */
export function renderHomePage({
  os = 'android',
  strict = false,
  alongside = null,
}: { os?: OperatingSystem; strict?: boolean; alongside?: ReactNode } = {}) {
  const { fake, webView } = homePageServices(os, alongside);
  const tree = appTree(fake.services);
  const rendered = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  layOutRoot(400, 800);
  return { ...fake, webView, rendered };
}

function homePageServices(os: OperatingSystem, alongside: ReactNode) {
  const webView = createFakeWebView();
  const WebView: WebViewComponent = (props) => (
    <>
      <webView.FakeWebView {...props} />
      {alongside}
    </>
  );
  return { fake: createFakeServices({ WebView, os }), webView };
}

/**
 * The whole app as start-up hands it over, on the same window as renderHomePage. `beforeStart`
 * runs before start-up with the fakes, as the platform would before the app's code.
 */
export async function startHomePage({
  alongside = null,
  beforeStart = () => {},
}: { alongside?: ReactNode; beforeStart?: (fake: FakeServices) => void } = {}) {
  const { fake, webView } = homePageServices('android', alongside);
  beforeStart(fake);
  await main(fake.services);
  const rendered = render(currentRoot()!);
  layOutRoot(400, 800);
  return { ...fake, webView, rendered };
}

/** Runs an event and lets every continuation it started settle. */
export async function fire(event: () => unknown): Promise<void> {
  await act(async () => {
    event();
  });
}

/** Stands in for a link of the site: nothing in the app itself opens the introduction. */
export function OpenIntroduction() {
  const routes = useRouteStack();
  return (
    <Pressable onPress={() => routes.navigate('/onBoardingPage')}>
      <Text>open the introduction</Text>
    </Pressable>
  );
}
