import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useDeferredParts } from '../../root/deferredParts';
import type { DeferredParts } from '../../root/deferredParts/types';
import { useHomePageShown } from '../../root/routeStack';
import { buildSettings } from '../../settings/buildSettings';
import { previewAddressesOfThisBuild } from '../../settings/previewAddresses';
import { signInEndpointsOf } from '../../platform/webview/shared/authorizationEndpoints';
import { useServices } from '../../platform/services';
import { originOf } from '../../platform/webview/shared/origin';
import type { WebViewController, WebViewHandlers, WebViewProps } from '../../platform/webview/shared/types';
import { useHomePageProvider } from '../../provider/homePageProvider';
import { useWebViewProvider } from '../../provider/webViewProvider';
import { useMadeOnFirstUse } from '../../utils/madeOnFirstUse';
import { checkInternetConnection, useInternetAvailable } from '../../utils/reachability';

import { useBackAndRetry } from './backAndRetry';
import { registerPageBridge } from './pageBridge';
import { useShownIds } from './shownIds';
import { answerGeolocationPrompt, answerResourceRequest } from './sitePermissions';
import { decideNavigation } from './navigationDecision';
import { PageRecovery } from './pageRecovery';
import { handleDownloadStart } from './downloads';
import { handlePageFile } from './pageFiles';
import { PageLoads, useSignOfLifeOnReturn } from './pageLiveness';
import { registerPushUserHandlers } from './pushUser';
import { useFirstAddress, useOutsideEntry } from '../../addressesFromOutside/outsideEntry';
import { PageBackground, ScreenColours } from './PageBackground';
import { evaluatePageColour, pageColoursOf } from './pageColour';
import { PageControls } from './pageControls';
import { signInSettingsOf } from './signInRequest';
import { SignInSheets } from './signInSheets';
import { webViewOptions } from './webViewOptions';

const allEdges: Edge[] = ['top', 'right', 'bottom', 'left'];

/** Only the site's own pages may ask for the device's push identity, whatever page is shown. */
const siteOrigin = originOf(buildSettings.siteAddress);

/**
 * Neither notifier ever notifies; a notification would only describe the web view again. Its props
 * never change, so a rebuild of the screen leaves the web view alone.
 */
// Subscribed though neither notifies yet: state added to them later rebuilds the web view unwired.
const WebViewInProviders = memo(function WebViewInProviders(props: WebViewProps) {
  useWebViewProvider();
  useHomePageProvider();
  const { WebView } = useServices();
  return <WebView {...props} />;
});

/**
 * The main screen: the site in a full-screen web view, which asks for it in the screen's first build.
 * Its dialogs, notice and offline overlay come with the app's later parts.
 */
export function WebViewWrapper() {
  const services = useServices();
  const parts = useDeferredParts();
  const shown = useHomePageShown();
  const internetAvailable = useInternetAvailable();
  // Parsed here rather than at import, so a bad address fails with the build-settings check's message.
  const first = useFirstAddress();
  const [controls] = useState(() => new PageControls(services.os, { url: first.url }, services.diagnostics));
  const [screenColours] = useState(() => new ScreenColours());
  // Made when a page first dies or navigates: the first commit needs neither.
  const recoveryOf = useMadeOnFirstUse(() => new PageRecovery());
  const [loads] = useState(() => new PageLoads());
  const loadAsked = useCallback((address: string) => loads.loadAsked(address), [loads]);
  const signInsOf = useMadeOnFirstUse(
    () =>
      new SignInSheets(
        signInSettingsOf(buildSettings, signInEndpointsOf(previewAddressesOfThisBuild.signInProvider)),
        services,
        loadAsked,
      ),
  );
  // The page's process ended more often than it may be reloaded; Retry brings it back.
  const [pageLost, setPageLost] = useState(false);
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const notices = useShownIds();
  const { confirmations, leave, retry } = useBackAndRetry(controls, rebuild);
  const restorePage = useCallback(() => {
    if (!pageLost) return;
    recoveryOf().retried();
    setPageLost(false);
  }, [pageLost, recoveryOf]);
  const { webViewCreated, pageLoaded } = useOutsideEntry(first, {
    controls,
    confirmations,
    restorePage,
    loadAsked,
  });
  // Android no longer shrinks the window for the keyboard: the page makes room for it itself.
  const keyboardHeight = useSyncExternalStore(services.keyboard.subscribe, services.keyboard.height);

  const pageDied = useCallback(
    (controller: WebViewController, what: string, asked: string | null = null) => {
      loads.loadEnded();
      if (recoveryOf().pageDied() === 'waitForRetry') {
        services.diagnostics.log(`${what} again: waiting for Retry`);
        setPageLost(true);
      } else if (asked === null) {
        services.diagnostics.log(`${what}: reloading the page`);
        controller.reload();
      } else {
        // Not through the page: a dead page runs no script. No address in the log: a callback
        // carries the person's code.
        services.diagnostics.log(`${what}: loading the address the app asked for`);
        controller.loadInNewPage({ url: asked });
      }
    },
    [loads, recoveryOf, services],
  );
  const controllerShown = useCallback(() => controls.controller, [controls]);
  const onSilentPage = useCallback(
    (asked: string | null) => {
      const controller = controls.controller;
      if (controller) pageDied(controller, 'The page did not answer after the app came back', asked);
    },
    [controls, pageDied],
  );
  useSignOfLifeOnReturn({ lifecycle: services.lifecycle, controller: controllerShown, loads, onSilentPage });
  // A sign-in that a script made after the last load is on disk before the phone may end the app.
  useEffect(
    () =>
      services.lifecycle.onPresenceChange((presence) => {
        if (presence === 'background')
          services.cookies.persist().catch((error: unknown) => services.diagnostics.log(error));
      }),
    [services],
  );

  // A ref, not an empty dependency list: StrictMode runs effects twice, the screen prints once.
  const initialised = useRef(false);
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    // The device log has always marked the web screen's start with two "false" lines: keep the pair.
    services.diagnostics.debugPrint('false');
    services.diagnostics.debugPrint('false');
    // A run that ended while a share sheet was open left its file behind.
    try {
      services.shareSheet.removeLeftovers();
    } catch (error) {
      services.diagnostics.log(error);
    }
  }, [services]);

  const handlers = useMemo<WebViewHandlers>(
    () => ({
      onWebViewCreated: (controller) => {
        controls.attach(controller);
        registerPageBridge(controller, services.push);
        registerPushUserHandlers(controller, services.push);
        webViewCreated();
      },
      onLoadStart: () => {
        loads.loadStarted();
        // The overlay follows the probe's answer as it comes: the screen needs no rebuild of its own.
        checkInternetConnection(services, buildSettings).catch((error: unknown) =>
          services.diagnostics.log(error),
        );
      },
      onLoadStop: (controller) => {
        loads.loadEnded();
        pageLoaded();
        evaluatePageColour(controller)
          .then(
            (answer) => {
              const colours = pageColoursOf(answer);
              if (colours === null) return;
              screenColours.set(colours);
            },
            (error: unknown) => services.diagnostics.log(error),
          )
          .finally(() => void controls.pullToRefreshController.endRefreshing());
      },
      onLoadError: () => {
        loads.loadEnded();
        void controls.pullToRefreshController.endRefreshing();
      },
      shouldOverrideUrlLoading: (controller, action) =>
        decideNavigation(controller, action, services, signInsOf()),
      // The page's console belongs to the site's own tools: the app's log keeps only the app's lines.
      onConsoleMessage: () => {},
      // Back navigation asks the web view's own history when it needs it, so no copy is kept here.
      onUpdateVisitedHistory: () => {},
      // Named one by one: a spread would read every service, and so make the ones made at first use.
      onDownloadStart: (controller, request) =>
        handleDownloadStart(controller, request, {
          diagnostics: services.diagnostics,
          permissions: services.permissions,
          urlOpener: services.urlOpener,
          showRefusal: notices.add,
        }),
      // Called rather than handed over, so the first screen evaluates none of their module.
      onPermissionRequest: (controller, request) => answerResourceRequest(controller, request),
      onGeolocationPermissionsShowPrompt: (controller, origin) => answerGeolocationPrompt(controller, origin),
      onPageProcessGone: (controller) => pageDied(controller, 'The page process ended'),
      onShareRequest: (_controller, content) =>
        services.shareSheet.shareContent(content).catch((error: unknown) => {
          services.diagnostics.log(error);
          return 'failed' as const;
        }),
      onPageFile: (_controller, outcome) =>
        handlePageFile(outcome, {
          shareSheet: services.shareSheet,
          diagnostics: services.diagnostics,
          showNotice: notices.addWithText,
        }),
    }),
    [services, controls, notices, loads, pageDied, signInsOf, webViewCreated, pageLoaded, screenColours],
  );

  const reloadLostPage = () => {
    restorePage();
    controls.controller?.reload();
  };
  const _buildNoInternetWidget = (late: DeferredParts) => (
    <late.NoInternetOverlay onRetry={pageLost ? reloadLostPage : retry} />
  );
  // The overlay comes with the later parts, as the dialogs and the notice do.
  const overlay = parts !== null && (!internetAvailable || pageLost) ? _buildNoInternetWidget(parts) : null;

  // Always at the same place in the tree, so no rebuild ever creates a second web view.
  const _buildWebView = () => (
    <WebViewInProviders
      initialRequest={controls.firstRequest}
      callerOrigin={siteOrigin}
      options={webViewOptions}
      pullToRefreshController={controls.pullToRefreshController}
      handlers={handlers}
    />
  );

  return (
    // Under another route the screen stays, out of sight, and assistive technology skips it.
    <PageBackground
      colours={screenColours}
      layer="around"
      testID="home-page"
      hidden={!shown}
      style={styles.fill}
    >
      <SafeAreaView edges={allEdges} style={styles.fill}>
        <View style={styles.fill}>
          {/* The offline overlay covers the page, so assistive technology skips the page meanwhile. */}
          <PageBackground
            colours={screenColours}
            layer="beneath"
            testID="page"
            hidden={overlay !== null}
            style={[StyleSheet.absoluteFill, { bottom: keyboardHeight }]}
          >
            {_buildWebView()}
          </PageBackground>
          {overlay}
          {parts && <parts.RefusalNoticeHost notices={notices} />}
        </View>
      </SafeAreaView>
      {parts && <parts.ExitConfirmationDialogs confirmations={confirmations} onLeave={leave} />}
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
