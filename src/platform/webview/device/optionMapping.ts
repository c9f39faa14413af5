import type { WebViewProps as LibraryProps } from 'react-native-webview';

import type { OperatingSystem } from '../../os';

import type {
  AndroidWebViewOptions,
  ContentInsetAdjustmentBehavior,
  CrossPlatformWebViewOptions,
  DataDetectorType,
  IosWebViewOptions,
  WebViewOptions,
} from '../shared/types';

type LibraryProp = keyof LibraryProps;
type DevicePlatform = 'android' | 'ios';
/** Library callbacks that an option switches on; the adapter supplies the functions. */
export type SwitchedEvent = 'onShouldStartLoadWithRequest' | 'onFileDownload';

interface Applies {
  /** Where the option takes effect; both platforms when absent. */
  platforms?: readonly DevicePlatform[];
  note?: string;
}
type SetsProp<Value> = {
  [Prop in LibraryProp]: Applies & { prop: Prop; value: (option: Value) => LibraryProps[Prop] | undefined };
}[LibraryProp];
type SwitchesEvent = Applies & { event: SwitchedEvent };
interface HasNoEquivalent {
  prop: null;
  note: string;
}
type OptionMapping<Value> =
  SetsProp<Value> | HasNoEquivalent | (Value extends boolean ? SwitchesEvent : never);
type GroupMapping<Group> = { [Key in keyof Group]-?: OptionMapping<Group[Key]> };
/** Any one of the mappings above, as the loop that applies them reads it. */
type AppliedMapping = Applies & {
  event?: SwitchedEvent;
  prop?: LibraryProp | null;
  value?: (option: unknown) => unknown;
};

const same = <Value>(option: Value) => option;
const inverse = (option: boolean) => !option;

const dataDetectorTypes: Record<DataDetectorType, Extract<LibraryProps['dataDetectorTypes'], string>> = {
  NONE: 'none',
  PHONE_NUMBER: 'phoneNumber',
  LINK: 'link',
  ADDRESS: 'address',
  CALENDAR_EVENT: 'calendarEvent',
  ALL: 'all',
};

const contentInsetAdjustmentBehaviors: Record<
  ContentInsetAdjustmentBehavior,
  NonNullable<LibraryProps['contentInsetAdjustmentBehavior']>
> = { AUTOMATIC: 'automatic', SCROLLABLE_AXES: 'scrollableAxes', NEVER: 'never', ALWAYS: 'always' };

/** Every option key and what it becomes in react-native-webview 13.16.1. */
export const webViewOptionMappings: {
  crossPlatform: GroupMapping<CrossPlatformWebViewOptions>;
  android: GroupMapping<AndroidWebViewOptions>;
  ios: GroupMapping<IosWebViewOptions>;
} = {
  crossPlatform: {
    useShouldOverrideUrlLoading: {
      event: 'onShouldStartLoadWithRequest',
      note: 'The decision handler is given only when true; originWhitelist ["*"] lets every scheme reach it.',
    },
    useOnDownloadStart: {
      event: 'onFileDownload',
      platforms: ['ios'],
      note: 'Android has no download event: the library downloads the file itself with the DownloadManager.',
    },
    userAgent: { prop: 'userAgent', value: same },
    mediaPlaybackRequiresUserGesture: { prop: 'mediaPlaybackRequiresUserAction', value: same },
    verticalScrollBarEnabled: { prop: 'showsVerticalScrollIndicator', value: same },
    horizontalScrollBarEnabled: { prop: 'showsHorizontalScrollIndicator', value: same },
    transparentBackground: {
      prop: 'style',
      value: (transparent) => (transparent ? { backgroundColor: 'transparent' } : undefined),
      note: 'iOS makes the view non-opaque from this colour; the Android WebView is transparent over this style.',
    },
  },
  android: {
    useHybridComposition: {
      prop: null,
      note: 'The library always places the Android WebView in the native view hierarchy, as hybrid composition does.',
    },
  },
  ios: {
    disallowOverScroll: { prop: 'bounces', value: inverse },
    enableViewportScale: {
      prop: null,
      note: 'No prop: WKWebView applies the viewport tag as it does by default.',
    },
    suppressesIncrementalRendering: { prop: null, note: 'No prop: WKWebView keeps its default, false.' },
    allowsAirPlayForMediaPlayback: { prop: 'allowsAirPlayForMediaPlayback', value: same },
    allowsBackForwardNavigationGestures: { prop: 'allowsBackForwardNavigationGestures', value: same },
    allowsLinkPreview: { prop: 'allowsLinkPreview', value: same },
    ignoresViewportScaleLimits: { prop: null, note: 'No prop: WKWebView keeps its default, false.' },
    allowsInlineMediaPlayback: { prop: 'allowsInlineMediaPlayback', value: same },
    allowsPictureInPictureMediaPlayback: { prop: 'allowsPictureInPictureMediaPlayback', value: same },
    isFraudulentWebsiteWarningEnabled: { prop: 'fraudulentWebsiteWarningEnabled', value: same },
    selectionGranularity: { prop: null, note: 'No prop: WKWebView keeps its default, dynamic.' },
    dataDetectorTypes: {
      prop: 'dataDetectorTypes',
      value: (types) => types.map((type) => dataDetectorTypes[type]),
    },
    sharedCookiesEnabled: { prop: 'sharedCookiesEnabled', value: same },
    automaticallyAdjustsScrollIndicatorInsets: {
      prop: 'automaticallyAdjustsScrollIndicatorInsets',
      value: same,
    },
    accessibilityIgnoresInvertColors: { prop: 'accessibilityIgnoresInvertColors', value: same },
    decelerationRate: { prop: 'decelerationRate', value: (rate) => (rate === 'FAST' ? 'fast' : 'normal') },
    alwaysBounceVertical: { prop: null, note: 'No prop: the scroll view keeps its default, false.' },
    alwaysBounceHorizontal: { prop: null, note: 'No prop: the scroll view keeps its default, false.' },
    scrollsToTop: { prop: null, note: 'No prop: the scroll view keeps its default, true.' },
    isPagingEnabled: { prop: 'pagingEnabled', value: same },
    maximumZoomScale: { prop: null, note: 'No prop: the page may still be zoomed as its viewport allows.' },
    minimumZoomScale: { prop: null, note: 'No prop: the page may still be zoomed as its viewport allows.' },
    contentInsetAdjustmentBehavior: {
      prop: 'contentInsetAdjustmentBehavior',
      value: (behavior) => contentInsetAdjustmentBehaviors[behavior],
    },
    isDirectionalLockEnabled: { prop: 'directionalLockEnabled', value: same },
    pageZoom: { prop: null, note: 'No prop: WKWebView keeps its default zoom, 1.' },
    limitsNavigationsToAppBoundDomains: { prop: 'limitsNavigationsToAppBoundDomains', value: same },
    useOnNavigationResponse: {
      prop: null,
      note: 'No prop: the library decides on responses itself (HTTP errors, downloads) and asks nobody.',
    },
    applePayAPIEnabled: { prop: 'enableApplePay', value: same },
    disableLongPressContextMenuOnLinks: { prop: null, note: 'No prop: links keep their long-press menu.' },
    disableInputAccessoryView: { prop: 'hideKeyboardAccessoryView', value: same },
    mediaType: { prop: null, note: 'No prop: WKWebView renders for the screen.' },
    allowingReadAccessTo: { prop: 'allowingReadAccessToURL', value: (url) => url ?? undefined },
  },
};

export interface MappedWebViewOptions {
  /** Plain props for react-native-webview. */
  props: Partial<LibraryProps>;
  /** The library callbacks the options switch on. */
  events: Record<SwitchedEvent, boolean>;
}

function applyGroup<Group extends object>(
  group: Group,
  mappings: GroupMapping<Group>,
  platform: DevicePlatform,
  mapped: MappedWebViewOptions,
): void {
  for (const key of Object.keys(mappings) as (keyof Group)[]) {
    const mapping = mappings[key] as AppliedMapping;
    if (mapping.platforms && !mapping.platforms.includes(platform)) continue;
    if (mapping.event) {
      mapped.events[mapping.event] = group[key] === true;
    } else if (mapping.prop && mapping.value) {
      const value = mapping.value(group[key]);
      if (value !== undefined) (mapped.props as Record<string, unknown>)[mapping.prop] = value;
    }
  }
}

/** The react-native-webview props for the cross-platform group and the running platform's group. */
export function mapWebViewOptions(options: WebViewOptions, os: OperatingSystem): MappedWebViewOptions {
  const mapped: MappedWebViewOptions = {
    props: {},
    events: { onShouldStartLoadWithRequest: false, onFileDownload: false },
  };
  if (os !== 'android' && os !== 'ios') return mapped;
  applyGroup(options.crossPlatform, webViewOptionMappings.crossPlatform, os, mapped);
  if (os === 'android') applyGroup(options.android, webViewOptionMappings.android, os, mapped);
  else applyGroup(options.ios, webViewOptionMappings.ios, os, mapped);
  return mapped;
}
