import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DebuggingSwitch } from '../../platform/webview/device/debuggingSwitch';
import { createDeviceWebView } from '../../platform/webview/device/DeviceWebView';
import { webViewOptionMappings } from '../../platform/webview/device/optionMapping';
import { PullToRefreshController } from '../../platform/webview/shared/pullToRefresh';
import { fakeLibrary, resetFakeLibrary } from '../../platform/webview/device/testing/fakeLibraryWebView';
import { RecordingHandlers } from '../../platform/webview/shared/testing/recordingHandlers';

import { pullToRefreshOptions, webViewOptions } from './webViewOptions';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webview/device/testing/fakeLibraryWebView'),
);

const userAgent =
  'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

const crossPlatformProps = {
  userAgent,
  mediaPlaybackRequiresUserAction: false,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
};

const iosProps = {
  bounces: true,
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsInlineMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  dataDetectorTypes: ['none'],
  sharedCookiesEnabled: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  accessibilityIgnoresInvertColors: false,
  decelerationRate: 'normal',
  pagingEnabled: false,
  contentInsetAdjustmentBehavior: 'never',
  directionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  enableApplePay: false,
  hideKeyboardAccessoryView: false,
};

// The library has no prop for these, so the device shows what it does by default: they must say so.
const withoutProp = {
  android: { useHybridComposition: true },
  ios: {
    enableViewportScale: false,
    suppressesIncrementalRendering: false,
    ignoresViewportScaleLimits: false,
    selectionGranularity: 'DYNAMIC',
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    scrollsToTop: true,
    maximumZoomScale: 1.0,
    minimumZoomScale: 1.0,
    pageZoom: 1.0,
    useOnNavigationResponse: false,
    disableLongPressContextMenuOnLinks: false,
    mediaType: null,
  },
};

// The iOS group's keys in table order, which it must keep.
const iosOrder = [
  'disallowOverScroll',
  'enableViewportScale',
  'suppressesIncrementalRendering',
  'allowsAirPlayForMediaPlayback',
  'allowsBackForwardNavigationGestures',
  'allowsLinkPreview',
  'ignoresViewportScaleLimits',
  'allowsInlineMediaPlayback',
  'allowsPictureInPictureMediaPlayback',
  'isFraudulentWebsiteWarningEnabled',
  'selectionGranularity',
  'dataDetectorTypes',
  'sharedCookiesEnabled',
  'automaticallyAdjustsScrollIndicatorInsets',
  'accessibilityIgnoresInvertColors',
  'decelerationRate',
  'alwaysBounceVertical',
  'alwaysBounceHorizontal',
  'scrollsToTop',
  'isPagingEnabled',
  'maximumZoomScale',
  'minimumZoomScale',
  'contentInsetAdjustmentBehavior',
  'isDirectionalLockEnabled',
  'pageZoom',
  'limitsNavigationsToAppBoundDomains',
  'useOnNavigationResponse',
  'applePayAPIEnabled',
  'disableLongPressContextMenuOnLinks',
  'disableInputAccessoryView',
  'mediaType',
  'allowingReadAccessTo',
];

function libraryPropsOn(os: 'android' | 'ios') {
  resetFakeLibrary();
  let ids = 0;
  const DeviceWebView = createDeviceWebView({
    os,
    newId: () => `id-${(ids += 1)}`,
    debugging: new DebuggingSwitch(),
  });
  render(
    <DeviceWebView
      initialRequest={{ url: 'https://site.test/' }}
      callerOrigin="https://site.test"
      options={webViewOptions}
      pullToRefreshController={new PullToRefreshController(pullToRefreshOptions, () => {})}
      handlers={new RecordingHandlers()}
    />,
  );
  return fakeLibrary.props;
}

describe('web screen options', () => {
  test.each([
    ['android', {}],
    ['ios', iosProps],
  ] as const)('reach react-native-webview on %s as these props', (os, platformProps) => {
    const received = libraryPropsOn(os);
    expect(received).toMatchObject({ ...crossPlatformProps, ...platformProps });
    expect(StyleSheet.flatten(received.style)).toMatchObject({ backgroundColor: 'transparent' });
    for (const prop of Object.keys(iosProps)) expect(prop in received).toBe(os === 'ios');
    expect(received).not.toHaveProperty('allowingReadAccessToURL');
    expect(typeof received.onShouldStartLoadWithRequest).toBe('function');
    expect(typeof received.onFileDownload === 'function').toBe(os === 'ios');
  });

  test.each([
    ['android', webViewOptions.android, webViewOptionMappings.android, withoutProp.android],
    ['ios', webViewOptions.ios, webViewOptionMappings.ios, withoutProp.ios],
  ] as const)('that %s takes no prop for keep the device default', (_os, group, mappings, table) => {
    const reachNoProp = Object.entries(mappings)
      .filter(([, mapping]) => 'prop' in mapping && mapping.prop === null)
      .map(([key]) => key);
    expect(
      Object.fromEntries(reachNoProp.map((key) => [key, group[key as keyof typeof group]])),
    ).toStrictEqual(table);
  });

  it('gives the iOS group in table order', () => {
    expect(Object.keys(webViewOptions.ios)).toEqual(iosOrder);
  });

  it('gives the pull-to-refresh options of its table', () => {
    expect(pullToRefreshOptions).toStrictEqual({ enabled: true, color: 0xff9e9e9e });
  });
});
