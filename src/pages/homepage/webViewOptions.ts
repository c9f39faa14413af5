import { grey } from '../../root/colors';
import { buildSettings } from '../../settings/buildSettings';
import { phonePlatform } from '../../platform/os';
import { textFor } from '../../settings/platformText';
import type { PullToRefreshOptions } from '../../platform/webview/shared/pullToRefresh';
import type { WebViewOptions } from '../../platform/webview/shared/types';

export const webViewOptions: WebViewOptions = {
  crossPlatform: {
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: true,
    userAgent: textFor(buildSettings.webViewUserAgent, phonePlatform),
    mediaPlaybackRequiresUserGesture: false,
    verticalScrollBarEnabled: false,
    horizontalScrollBarEnabled: false,
    transparentBackground: true,
  },
  android: {
    useHybridComposition: true,
  },
  ios: {
    disallowOverScroll: false,
    enableViewportScale: false,
    suppressesIncrementalRendering: false,
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    ignoresViewportScaleLimits: false,
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    isFraudulentWebsiteWarningEnabled: true,
    selectionGranularity: 'DYNAMIC',
    dataDetectorTypes: ['NONE'],
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    accessibilityIgnoresInvertColors: false,
    decelerationRate: 'NORMAL',
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    scrollsToTop: true,
    isPagingEnabled: false,
    maximumZoomScale: 1.0,
    minimumZoomScale: 1.0,
    contentInsetAdjustmentBehavior: 'NEVER',
    isDirectionalLockEnabled: false,
    pageZoom: 1.0,
    limitsNavigationsToAppBoundDomains: false,
    useOnNavigationResponse: false,
    applePayAPIEnabled: false,
    disableLongPressContextMenuOnLinks: false,
    disableInputAccessoryView: false,
    mediaType: null,
    allowingReadAccessTo: null,
  },
};

export const pullToRefreshOptions: PullToRefreshOptions = {
  enabled: true,
  color: grey,
};
