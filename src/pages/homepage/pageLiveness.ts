import { useEffect } from 'react';

import type { AppLifecycle } from '../../platform/appLifecycle/types';
import type { WebViewController } from '../../platform/webview/shared/types';

/** Shorter stays away leave the page as it was: phones end a page's process only after a while. */
export const minAwayMs = 5000;
/** A page that can answer at all answers an evaluation at once. */
export const signOfLifeWaitMs = 2000;
const signOfLifeScript = 'true';

/** Whether a load is under way, a count of those started, and an address asked for but not begun. */
export class PageLoads {
  private loading = false;
  private started = 0;
  private asked: string | null = null;

  loadStarted(): void {
    this.loading = true;
    this.started += 1;
    this.asked = null;
  }

  loadEnded(): void {
    this.loading = false;
    this.asked = null;
  }

  /**
   * The app asked the web view for an address (a link from outside, a sign-in's callback). Phones
   * hand a link over before the app is active again, so a page gone silent in the background gets
   * it and never starts it: recovery loads it then, rather than the page it replaces.
   */
  loadAsked(address: string): void {
    this.asked = address;
  }

  isLoading(): boolean {
    return this.loading;
  }

  /** The address the app asked for that no load has begun since, if any. */
  askedNotStarted(): string | null {
    return this.asked;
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
  /**
   * The page stayed silent: it is treated as a page whose process ended, and comes back at `asked`
   * when the app asked for an address that it never began to load.
   */
  onSilentPage(asked: string | null): void;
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
        // A load begun meanwhile (a slow callback) shows the web view alive, whatever the old page says.
        if (silent && !loads.startedSince(mark)) onSilentPage(loads.askedNotStarted());
      });
    });
  }, [lifecycle, controller, loads, onSilentPage, now]);
}
