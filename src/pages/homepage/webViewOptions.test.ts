import { pullToRefreshOptions, webViewOptions } from './webViewOptions';

const userAgent =
  'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

// Written out in table order, which the iOS group must keep.
const iosGroup: [string, unknown][] = [
  ['disallowOverScroll', false],
  ['enableViewportScale', false],
  ['suppressesIncrementalRendering', false],
  ['allowsAirPlayForMediaPlayback', true],
  ['allowsBackForwardNavigationGestures', true],
  ['allowsLinkPreview', true],
  ['ignoresViewportScaleLimits', false],
  ['allowsInlineMediaPlayback', true],
  ['allowsPictureInPictureMediaPlayback', true],
  ['isFraudulentWebsiteWarningEnabled', true],
  ['selectionGranularity', 0],
  ['dataDetectorTypes', ['NONE']],
  ['sharedCookiesEnabled', false],
  ['automaticallyAdjustsScrollIndicatorInsets', false],
  ['accessibilityIgnoresInvertColors', false],
  ['decelerationRate', 'NORMAL'],
  ['alwaysBounceVertical', false],
  ['alwaysBounceHorizontal', false],
  ['scrollsToTop', true],
  ['isPagingEnabled', false],
  ['maximumZoomScale', 1.0],
  ['minimumZoomScale', 1.0],
  ['contentInsetAdjustmentBehavior', 2],
  ['isDirectionalLockEnabled', false],
  ['pageZoom', 1.0],
  ['limitsNavigationsToAppBoundDomains', false],
  ['useOnNavigationResponse', false],
  ['applePayAPIEnabled', false],
  ['disableLongPressContextMenuOnLinks', false],
  ['disableInputAccessoryView', false],
  ['mediaType', null],
  ['allowingReadAccessTo', null],
];

describe('web screen options', () => {
  test.each([
    [
      'cross-platform',
      webViewOptions.crossPlatform,
      {
        useShouldOverrideUrlLoading: true,
        useOnDownloadStart: true,
        userAgent,
        mediaPlaybackRequiresUserGesture: false,
        verticalScrollBarEnabled: false,
        horizontalScrollBarEnabled: false,
        transparentBackground: true,
      },
    ],
    ['Android', webViewOptions.android, { useHybridComposition: true }],
    ['iOS', webViewOptions.ios, Object.fromEntries(iosGroup)],
    ['pull-to-refresh', pullToRefreshOptions, { enabled: true, color: 0xff9e9e9e }],
  ])('the %s group holds exactly its table', (_name, group, table) => {
    // Strict, so a stray key left undefined counts as a change too.
    expect(group).toStrictEqual(table);
  });

  it('gives the iOS group in table order', () => {
    expect(Object.keys(webViewOptions.ios)).toEqual(iosGroup.map(([key]) => key));
  });
});
