import { useEffect } from 'react';

import type { AppLifecycle } from '../../platform/appLifecycle/types';
import type { WebViewController } from '../../platform/webview/shared/types';

/** Shorter stays away leave the page as it was: phones end a page's process only after a while. */
export const minAwayMs = 5000;
/** A page that can answer at all answers an evaluation at once. */
export const signOfLifeWaitMs = 2000;
const signOfLifeScript = 'true';

/** Whether a load is under way, and a count of those started, for the rule below. */
export class PageLoads {
  private loading = false;
  private started = 0;
  private askedUnreported = false;

  loadStarted(): void {
    this.loading = true;
    this.started += 1;
    this.askedUnreported = false;
  }

  loadEnded(): void {
    this.loading = false;
    this.askedUnreported = false;
  }

  /**
   * The app asked the web view for a page (a link from outside, a sign-in's callback): it counts as
   * started, and as loading until the web view reports it, since Android hands a link over before
   * the app is in front again.
   */
  loadAsked(): void {
    this.started += 1;
    this.askedUnreported = true;
  }

  /** An ask that a page gone silent never turned into a load is not waited for past the next stay away. */
  appLeft(): void {
    this.askedUnreported = false;
  }

  isLoading(): boolean {
    return this.loading || this.askedUnreported;
  }

  /** A mark to ask later whether a load started since. */
  mark(): number {
    return this.started;
  }

  startedSince(mark: number): boolean {
    return this.started !== mark;
  }
}

/**
 * A page is reloaded for silence only when it did not answer, and it neither was loading as the app
 * came back nor began to load since: that may be a link or a sign-in's callback arriving with the
 * return, which a reload would lose.
 */
export function mayReloadSilentPage(loads: PageLoads, markAtReturn: number): boolean {
  return !loads.isLoading() && !loads.startedSince(markAtReturn);
}

/**
 * True when the page gave no answer in time. Any answer counts, a script error or a page going away
 * too: something in the web view is alive.
 */
export function pageIsSilent(
  controller: WebViewController,
  waitMs: number = signOfLifeWaitMs,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), waitMs);
    const answered = () => {
      clearTimeout(timer);
      resolve(false);
    };
    controller.evaluateJavascript(signOfLifeScript).then(answered, answered);
  });
}

export interface ReturnCheckDeps {
  lifecycle: AppLifecycle;
  controller: () => WebViewController | null;
  loads: PageLoads;
  /** The page stayed silent: it is treated as a page whose process ended. */
  onSilentPage(): void;
  now?: () => number;
}

/**
 * Phones empty or end a page's process in the background without always saying so (iOS's content
 * process especially), and the person comes back to a blank page. After a stay away long enough for
 * that, the page is asked for a sign of life.
 */
export function useSignOfLifeOnReturn({
  lifecycle,
  controller,
  loads,
  onSilentPage,
  now = Date.now,
}: ReturnCheckDeps): void {
  useEffect(() => {
    let leftAt: number | null = null;
    let checking = false;
    return lifecycle.onPresenceChange((presence) => {
      if (presence === 'background') {
        leftAt = now();
        loads.appLeft();
        return;
      }
      const away = leftAt === null ? 0 : now() - leftAt;
      leftAt = null;
      const shown = controller();
      if (away < minAwayMs || checking || shown === null || loads.isLoading()) return;
      const mark = loads.mark();
      checking = true;
      void pageIsSilent(shown).then((silent) => {
        checking = false;
        if (silent && mayReloadSilentPage(loads, mark)) onSilentPage();
      });
    });
  }, [lifecycle, controller, loads, onSilentPage, now]);
}
