import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useServices } from '../../platform/services';
import { useHomePageShown } from '../../root/routeStack';
import { setInternetAvailable } from '../../utils/reachability';

import type { PageControls } from './pageControls';
import { useShownIds, type ShownIds } from './shownIds';

/** Retry hides the overlay this long after the tap, whatever the network does meanwhile. */
const retryDelayMs = 5000;

/** Where the back handler opens the exit confirmation: the screen's own dialogs. */
interface ScreenContext {
  openExitConfirmation(): void;
}

/**
 * The web screen's back handling while it has focus, the exit confirmations it opens, and the
 * offline overlay's Retry, which walks back as a back action would.
 */
export function useBackAndRetry(
  controls: PageControls,
  rebuild: () => void,
): { confirmations: ShownIds; leave: () => void; retry: () => void } {
  const services = useServices();
  const confirmations = useShownIds();
  const context = useMemo<ScreenContext>(
    () => ({ openExitConfirmation: confirmations.add }),
    [confirmations],
  );

  /** Walks the page's history; at its start, asks whether to leave. True: the screen may be left. */
  const _onWillPop = useCallback(
    async (screenContext: ScreenContext): Promise<boolean> => {
      const controller = controls.controller;
      // No web view yet, or one that cannot say: there is no page to go back to.
      let canGoBack = false;
      try {
        canGoBack = (await controller?.canGoBack()) ?? false;
      } catch (error) {
        services.diagnostics.log(error);
      }
      if (controller && canGoBack) {
        controller.goBack();
        return false;
      }
      screenContext.openExitConfirmation();
      return true;
    },
    [services, controls],
  );

  const shown = useHomePageShown();
  useEffect(() => {
    if (!shown) return;
    return services.lifecycle.onSystemBack(() => {
      // A confirmation on top takes the back action for itself.
      if (!confirmations.removeNewest()) void _onWillPop(context);
      // The platform wants its answer at once. Either way nothing closes: a true answer finds
      // the confirmation above the screen, so only "Sim" leaves.
      return true;
    });
  }, [shown, services, confirmations, _onWillPop, context]);

  const leave = useCallback(() => {
    // Android may keep the app in memory after it leaves: it comes back without the question.
    confirmations.clear();
    services.lifecycle.requestExit();
  }, [services, confirmations]);

  const retryDelays = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const delays = retryDelays.current;
    return () => {
      delays.forEach(clearTimeout);
      delays.clear();
    };
  }, []);

  // Every tap runs its own walk back and its own delay; none probes or reloads.
  const retry = useCallback(() => {
    void _onWillPop(context);
    const delay = setTimeout(() => {
      retryDelays.current.delete(delay);
      setInternetAvailable(true);
      rebuild();
    }, retryDelayMs);
    retryDelays.current.add(delay);
  }, [_onWillPop, context, rebuild]);

  return { confirmations, leave, retry };
}
