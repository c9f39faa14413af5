import { mapWebViewOptions } from './optionMapping';
import { buildSettings } from '../../../settings/buildSettings';
import { phonePlatform } from '../../os';
import { textFor } from '../../../settings/platformText';
import { webViewOptions as screenOptions } from '../../../pages/homepage/webViewOptions';

import type { WebViewOptions } from '../shared/types';

const userAgent = textFor(buildSettings.webViewUserAgent, phonePlatform);

const crossPlatformProps = {
  userAgent,
  mediaPlaybackRequiresUserAction: false,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  style: { backgroundColor: 'transparent' },
};

describe('the screen options', () => {
  test('on Android become the cross-platform props only', () => {
    expect(mapWebViewOptions(screenOptions, 'android')).toEqual({
      props: crossPlatformProps,
      events: { onShouldStartLoadWithRequest: true, onFileDownload: false },
    });
  });

  test('on iOS become the cross-platform and the iOS props', () => {
    expect(mapWebViewOptions(screenOptions, 'ios')).toEqual({
      props: {
        ...crossPlatformProps,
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
      },
      events: { onShouldStartLoadWithRequest: true, onFileDownload: true },
    });
  });

  test.each(['web', 'other'] as const)('on %s set nothing', (os) => {
    expect(mapWebViewOptions(screenOptions, os)).toEqual({
      props: {},
      events: { onShouldStartLoadWithRequest: false, onFileDownload: false },
    });
  });
});

describe('other values', () => {
  const withOptions = (change: (options: WebViewOptions) => void) => {
    const options = structuredClone(screenOptions);
    change(options);
    return options;
  };

  test.each([
    [
      'an opaque background leaves the library style',
      withOptions((o) => (o.crossPlatform.transparentBackground = false)),
      'style',
      undefined,
    ],
    [
      'forbidden over-scroll stops bouncing',
      withOptions((o) => (o.ios.disallowOverScroll = true)),
      'bounces',
      false,
    ],
    [
      'every data detector type',
      withOptions(
        (o) => (o.ios.dataDetectorTypes = ['PHONE_NUMBER', 'LINK', 'ADDRESS', 'CALENDAR_EVENT', 'ALL']),
      ),
      'dataDetectorTypes',
      ['phoneNumber', 'link', 'address', 'calendarEvent', 'all'],
    ],
    [
      'a fast deceleration',
      withOptions((o) => (o.ios.decelerationRate = 'FAST')),
      'decelerationRate',
      'fast',
    ],
    [
      'automatic inset adjustment',
      withOptions((o) => (o.ios.contentInsetAdjustmentBehavior = 0)),
      'contentInsetAdjustmentBehavior',
      'automatic',
    ],
    [
      'a read-access address',
      withOptions((o) => (o.ios.allowingReadAccessTo = 'file:///docs/')),
      'allowingReadAccessToURL',
      'file:///docs/',
    ],
  ])('on iOS: %s', (_name, options, prop, value) => {
    expect((mapWebViewOptions(options, 'ios').props as Record<string, unknown>)[prop]).toEqual(value);
  });

  test.each([
    ['android', 'onShouldStartLoadWithRequest'],
    ['ios', 'onShouldStartLoadWithRequest'],
    ['ios', 'onFileDownload'],
  ] as const)('switched-off events stay off on %s: %s', (os, event) => {
    const options = withOptions((o) => {
      o.crossPlatform.useShouldOverrideUrlLoading = false;
      o.crossPlatform.useOnDownloadStart = false;
    });
    expect(mapWebViewOptions(options, os).events[event]).toBe(false);
  });
});
