import { mapWebViewOptions } from './optionMapping';
import { webViewOptions as screenOptions } from '../../../pages/homepage/webViewOptions';

import type { WebViewOptions } from '../shared/types';

describe('the screen options', () => {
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
      'the inset adjustment AUTOMATIC',
      withOptions((o) => (o.ios.contentInsetAdjustmentBehavior = 'AUTOMATIC')),
      'contentInsetAdjustmentBehavior',
      'automatic',
    ],
    [
      'the inset adjustment SCROLLABLE_AXES',
      withOptions((o) => (o.ios.contentInsetAdjustmentBehavior = 'SCROLLABLE_AXES')),
      'contentInsetAdjustmentBehavior',
      'scrollableAxes',
    ],
    [
      'the inset adjustment ALWAYS',
      withOptions((o) => (o.ios.contentInsetAdjustmentBehavior = 'ALWAYS')),
      'contentInsetAdjustmentBehavior',
      'always',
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
