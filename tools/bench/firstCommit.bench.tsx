// How many commits a native render of the root makes before the web view mounts, counted by a React
// Profiler around the root: the app's root beside the bare wrapper's, on the platform of this run.
// Run through tools/bench/run.mjs, which reads the figures it prints.
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { appTree } from '../../src/main';
import { WebView as DeviceWebView } from '../../src/platform/webview/index.native';
import { createFakeServices } from '../../src/testing/fakeServices';
import { layOutRoot } from '../../src/testing/layOutRoot';

import { App as BareWrapper } from './baseline/App';
import { probe, resetProbe, type WebViewMount } from './libraryWebViewStandIn';

jest.mock('react-native-webview', () => jest.requireActual('./libraryWebViewStandIn'));

/** The first mount, and whether it waited for the platform's first report of the window and its insets. */
function firstMount(root: ReactElement): (WebViewMount & { afterFirstReport: boolean }) | null {
  resetProbe();
  const rendered = render(
    <Profiler id="root" onRender={() => (probe.commits += 1)}>
      {root}
    </Profiler>,
  );
  const afterFirstReport = probe.mounts.length === 0 && screen.queryByTestId('app-root') !== null;
  if (afterFirstReport) layOutRoot(412, 860);
  const [mount] = probe.mounts;
  rendered.unmount();
  return mount ? { ...mount, afterFirstReport } : null;
}

test('commits before the web view mounts', () => {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const { services } = createFakeServices({ WebView: DeviceWebView, os });
  const figures = {
    platform: os,
    app: firstMount(appTree(services)),
    bare: firstMount(<BareWrapper />),
  };
  process.stdout.write(`firstCommit ${JSON.stringify(figures)}\n`);
});
