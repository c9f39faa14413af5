import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { transparent } from '../../root/colors';
import { useHomePageFocused } from '../../root/homePageFocus';
import { useLateParts } from '../../root/lateParts';
import type { LateParts } from '../../root/lateParts/types';
import { buildSettings } from '../../buildSettings';
import { useServices } from '../../platform/services';
import { originOf } from '../../platform/webview/origin';
import type { WebViewHandlers, WebViewProps } from '../../platform/webview/types';
import { useHomePageProvider } from '../../provider/homePageProvider';
import { useWebViewProvider } from '../../provider/webViewProvider';
import { argbToCssColour } from '../../utils/argbColour';
import { checkInternetConnection, useInternetAvailable } from '../../utils/reachability';

import { useBackNavigation } from './backNavigation';
import { registerPageBridge } from './pageBridge';
import { useShownIds } from './shownIds';
import { answerGeolocationPrompt, answerResourceRequest } from './sitePermissions';
import { decideNavigation } from './navigationDecision';
import { PageRecovery } from './pageRecovery';
import { handleDownloadStart } from './downloads';
import { useFirstAddress, useOutsideEntry } from './outsideEntry';
import { pageColoursOf, pageColourScript } from './pageColour';
import { PageSession } from './pageSession';
import { webViewOptions } from './webViewOptions';

const allEdges: Edge[] = ['top', 'right', 'bottom', 'left'];

/** Only the site's own pages may ask for the device's push identity, whatever page is shown. */
const siteOrigin = originOf(buildSettings.siteAddress);

/** Neither notifier ever notifies; a notification would only describe the web view again. */
function WebViewInProviders(props: WebViewProps) {
  useWebViewProvider();
  useHomePageProvider();
  const { WebView } = useServices();
  return <WebView {...props} />;
}

/**
 * The main screen: the site in a full-screen web view, which asks for it in the screen's first build.
 * Its dialogs, notice and offline overlay come with the app's later parts.
 */
export function WebViewWrapper() {
  const services = useServices();
  const parts = useLateParts();
  const shown = useHomePageFocused();
  const internetAvailable = useInternetAvailable();
  // Parsed here rather than at import, so a bad address fails with the build-settings check's message.
  const first = useFirstAddress();
  const [session] = useState(() => new PageSession(services.os, { url: first.url }, services.diagnostics));
  const [pageBackground, setPageBackground] = useState(transparent);
  const [beneathPage, setBeneathPage] = useState(transparent);
  const [recovery] = useState(() => new PageRecovery());
  // The page's process ended more often than it may be reloaded; Retry brings it back.
  const [pageLost, setPageLost] = useState(false);
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const notices = useShownIds();
  const { confirmations, leave, retry } = useBackNavigation(session, rebuild);
  const restorePage = useCallback(() => {
    if (!pageLost) return;
    recovery.retried();
    setPageLost(false);
  }, [pageLost, recovery]);
  const { webViewCreated, pageLoaded } = useOutsideEntry(first, { session, confirmations, restorePage });

  // A ref, not an empty dependency list: StrictMode runs effects twice, the screen prints once.
  const initialised = useRef(false);
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    services.diagnostics.debugPrint('false');
    services.diagnostics.debugPrint('false');
  }, [services]);

  const handlers = useMemo<WebViewHandlers>(
    () => ({
      onWebViewCreated: (controller) => {
        session.attach(controller);
        registerPageBridge(controller, services.push);
        webViewCreated();
      },
      onLoadStart: () => {
        checkInternetConnection(services, buildSettings).catch((error: unknown) =>
          services.diagnostics.log(error),
        );
        rebuild();
      },
      onLoadStop: (controller) => {
        pageLoaded();
        controller
          .evaluateJavascript(pageColourScript)
          .then(
            (answer) => {
              const colours = pageColoursOf(answer);
              if (colours === null) return;
              setPageBackground(colours.around);
              setBeneathPage(colours.beneath);
            },
            (error: unknown) => services.diagnostics.log(error),
          )
          .finally(() => void session.pullToRefreshController.endRefreshing());
      },
      onLoadError: () => {
        void session.pullToRefreshController.endRefreshing();
      },
      shouldOverrideUrlLoading: (controller, action) => decideNavigation(controller, action, services),
      onConsoleMessage: () => {},
      onUpdateVisitedHistory: () => {},
      onDownloadStart: (controller, request) =>
        handleDownloadStart(controller, request, { ...services, showRefusal: notices.add }),
      onPermissionRequest: answerResourceRequest,
      onGeolocationPermissionsShowPrompt: answerGeolocationPrompt,
      onPageProcessGone: (controller) => {
        if (recovery.pageDied() === 'reload') {
          services.diagnostics.log('The page process ended: reloading the page');
          controller.reload();
        } else {
          services.diagnostics.log('The page process ended again: waiting for Retry');
          setPageLost(true);
        }
      },
    }),
    [services, session, notices, recovery, webViewCreated, pageLoaded],
  );

  const reloadLostPage = () => {
    restorePage();
    session.controller?.reload();
  };
  const _buildNoInternetWidget = (late: LateParts) => (
    <late.NoInternetOverlay onRetry={pageLost ? reloadLostPage : retry} />
  );
  // The overlay comes with the later parts, as the dialogs and the notice do.
  const overlay = parts !== null && (!internetAvailable || pageLost) ? _buildNoInternetWidget(parts) : null;

  // Always at the same place in the tree, so no rebuild ever creates a second web view.
  const _buildWebView = () => (
    <WebViewInProviders
      initialRequest={session.firstRequest}
      callerOrigin={siteOrigin}
      options={webViewOptions}
      pullToRefreshController={session.pullToRefreshController}
      handlers={handlers}
    />
  );

  return (
    // Under another route the screen stays, out of sight, and assistive technology skips it.
    <View
      testID="home-page"
      aria-hidden={!shown}
      style={[styles.fill, { backgroundColor: argbToCssColour(pageBackground) }]}
    >
      <SafeAreaView edges={allEdges} style={styles.fill}>
        <View style={styles.fill}>
          {/* The offline overlay covers the page, so assistive technology skips the page meanwhile. */}
          <View
            testID="page"
            aria-hidden={overlay !== null}
            style={[StyleSheet.absoluteFill, { backgroundColor: argbToCssColour(beneathPage) }]}
          >
            {_buildWebView()}
          </View>
          {overlay}
          {parts && <parts.RefusalNoticeHost notices={notices} />}
        </View>
      </SafeAreaView>
      {parts && <parts.ExitConfirmationDialogs confirmations={confirmations} onLeave={leave} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
