import type { ReactElement } from 'react';

import { MyApp } from './root/MyApp';
import { buildSettings } from './settings/buildSettings';
import { assertValidBuildSettings } from './settings/buildSettingsValidation';
import { isFeatureOn } from './settings/deviceFeatures';
import type { PreferenceStore } from './platform/preferences/types';
import { ServicesProvider, type Services } from './platform/services';
import { HomePageProviderScope } from './provider/homePageProvider';
import { WebViewProviderScope } from './provider/webViewProvider';
import { showRoot } from './rootSlot';
import { listenForLinks, listenForNotificationTaps } from './addressesFromOutside/arrivals';
import { checkInternetConnection } from './utils/reachability';

/** Asks the store for its instance, which loads the stored preferences; keeps nothing. */
export async function loadSharePre(preferences: PreferenceStore): Promise<void> {
  await preferences.getInstance();
}

/** Issues a step that start-up does not wait for; its failure, sync or async, only reaches the log. */
function startWithoutWaiting(services: Services, step: () => unknown): void {
  try {
    Promise.resolve(step()).catch((error: unknown) => services.diagnostics.log(error));
  } catch (error) {
    services.diagnostics.log(error);
  }
}

/** Waits for a step; one that fails outright counts as a refusal, so start-up goes on. */
async function waitFor(services: Services, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    services.diagnostics.log(error);
  }
}

async function runStartUp(services: Services): Promise<void> {
  const { permissions, push, diagnostics } = services;
  // The toolkit's bindings are up before any module code runs, so there is nothing to initialise.
  // A link that started the app is there by the time the root is, unless the system is slow to say.
  startWithoutWaiting(services, () => listenForLinks(services));
  // A feature the brand leaves out has no permission to ask for.
  if (isFeatureOn(buildSettings, 'camera')) await waitFor(services, () => permissions.requestCamera());
  if (isFeatureOn(buildSettings, 'location')) await waitFor(services, () => permissions.requestLocation());
  if (buildSettings.ads) startWithoutWaiting(services, () => services.ads.initialize());
  startWithoutWaiting(services, () => loadSharePre(services.preferences));
  if (services.os === 'android') {
    await waitFor(services, () => services.webContentDebugging.setEnabled(buildSettings.webContentDebugging));
  }
  startWithoutWaiting(services, () => checkInternetConnection(services, buildSettings));
  // Everything to the device log, where a developer reads it; no alert dialogs over the user's screen.
  startWithoutWaiting(services, () => push.setLogLevels(6, 0));
  startWithoutWaiting(services, () => push.setAppId(buildSettings.pushAppId));
  startWithoutWaiting(services, () => listenForNotificationTaps(services));
  startWithoutWaiting(services, () =>
    push
      .promptForNotificationPermission(false)
      .then((accepted) => diagnostics.debugPrint(`Accepted permission: ${accepted ? 'true' : 'false'}`)),
  );
  showRoot(appTree(services));
}

/** The tree that start-up hands to the toolkit: the notifier scopes, outermost first, around the root. */
export function appTree(services: Services): ReactElement {
  return (
    <ServicesProvider services={services}>
      <HomePageProviderScope>
        <WebViewProviderScope>
          <MyApp />
        </WebViewProviderScope>
      </HomePageProviderScope>
    </ServicesProvider>
  );
}

/**
 * The start-up sequence. Invalid build settings throw at once, before anything else happens;
 * otherwise the returned promise settles when the root has been handed over and never rejects.
 */
export function main(services: Services): Promise<void> {
  assertValidBuildSettings(buildSettings);
  return runStartUp(services);
}
