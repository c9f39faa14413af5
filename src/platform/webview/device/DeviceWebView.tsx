import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import LibraryWebView, { type WebViewProps as LibraryProps } from 'react-native-webview';

import { useStore } from '../../../utils/useStore';
import type { OperatingSystem } from '../../os';

import type { DebuggingSwitch } from './debuggingSwitch';
import { providerEndpoints } from '../shared/authorizationEndpoints';
import { afterPendingEvents, type Defer } from '../shared/eventMapping';
import { mapWebViewOptions } from './optionMapping';
import { PullToRefreshFrame } from './PullToRefreshFrame';
import { pageRuntimeInjection } from '../runtime/injection';
import type { WebViewComponent, WebViewProps } from '../shared/types';
import { DeviceWebViewSession } from './deviceWebViewSession';

export interface DeviceWebViewSettings {
  os: OperatingSystem;
  /** Unguessable ids for the evaluations sent to the page. */
  newId: () => string;
  debugging: DebuggingSwitch;
  /** How an Android load stop waits for the error that may follow it. */
  deferLoadStop?: Defer;
}

/** The props of the library's view, which the adapter builds as one object of this type. */
export type LibraryViewProps = LibraryProps;

// Every scheme goes to the navigation-decision handler; the library's default opens other schemes itself.
const everyOrigin = ['*'];
// The library covers the page with a white spinner while it reloads; the refresh indicator is the app's.
const renderNothing = () => <></>;

/** The web view port over react-native-webview. */
export function createDeviceWebView(settings: DeviceWebViewSettings): WebViewComponent {
  const { os, newId, debugging } = settings;
  const deferLoadStop = os === 'android' ? (settings.deferLoadStop ?? afterPendingEvents) : null;
  const runtimeKey = `__sorvanto_${newId()}`;

  return function DeviceWebView({
    initialRequest,
    callerOrigin,
    options,
    pullToRefreshController,
    handlers,
  }: WebViewProps) {
    const [session] = useState(
      () =>
        new DeviceWebViewSession(handlers, {
          os,
          newId,
          runtimeKey,
          callerOrigin,
          deferLoadStop,
          initialUrl: initialRequest.url,
        }),
    );
    const [runtimeInjection] = useState(() =>
      pageRuntimeInjection({
        transport: 'reactNative',
        key: runtimeKey,
        siteOrigin: callerOrigin,
        signIn: providerEndpoints,
      }),
    );
    // Created with the first address and never changed, unless a dead view is replaced by a new one.
    const view = useStore(session.shownView);
    const source = useMemo(() => ({ uri: view.url }), [view]);
    const mapped = useMemo(() => mapWebViewOptions(options, os), [options]);
    const debuggingEnabled = useStore(debugging.enabled);
    const pageAtTop = useStore(session.atTop);
    const shownGrantOn = useStore(session.shownGrantOn);

    useLayoutEffect(() => session.setHandlers(handlers), [session, handlers]);
    // Runs once the view is committed and its ref attached, before the library reports any load.
    useEffect(() => {
      session.viewCreated();
      return session.viewGone;
    }, [session]);

    // One object of the library's own props type: JSX would let a misspelt prop through unnoticed.
    const libraryProps: LibraryViewProps = {
      source,
      ...mapped.props,
      style: [styles.fill, mapped.props.style],
      originWhitelist: everyOrigin,
      injectedJavaScriptBeforeContentLoaded: runtimeInjection,
      // Android injects the early script at page start, which can miss the new document; the runtime installs once.
      injectedJavaScript: runtimeInjection,
      webviewDebuggingEnabled: debuggingEnabled,
      // iOS: the camera and microphone of the page shown; Android: its location. Each platform reads its own.
      mediaCapturePermissionGrantType: shownGrantOn ? 'grantIfSameHostElseDeny' : 'deny',
      geolocationEnabled: shownGrantOn,
      renderLoading: renderNothing,
      onLoadStart: session.onLoadStart,
      onLoad: session.onLoad,
      onError: session.onError,
      onNavigationStateChange: session.onNavigationStateChange,
      onMessage: session.onMessage,
      onShouldStartLoadWithRequest: mapped.events.onShouldStartLoadWithRequest
        ? session.onShouldStartLoadWithRequest
        : undefined,
      onFileDownload: mapped.events.onFileDownload ? session.onFileDownload : undefined,
      onOpenWindow: session.onOpenWindow,
      onRenderProcessGone: session.onRenderProcessGone,
      onContentProcessDidTerminate: session.onContentProcessDidTerminate,
    };

    return (
      <PullToRefreshFrame controller={pullToRefreshController} pageAtTop={pageAtTop}>
        <LibraryWebView key={view.generation} ref={session.attachView} {...libraryProps} />
      </PullToRefreshFrame>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
