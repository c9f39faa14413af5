import { inlineDocumentSchemes, webSchemes } from './schemes';

/** How long the page's ask holds for a navigation that has not yet reached the web view. */
export const pageAskLastsMs = 10_000;
/** How long a navigation that nobody asked for waits for the page's ask, which comes a moment later. */
export const askMayFollowMs = 1000;

/**
 * What a navigation that names no frame leaves open (Android's requests, whose frame the library
 * drops while Android asks about frames' navigations too, and both platforms' new windows). A web
 * page loads wherever it is; an inline document is a frame's unless the page asked; any other
 * address is the page's only if the page asked.
 */
export type NavigationKind = 'web' | 'inline' | 'pageAsked';

export function navigationKind(address: string): NavigationKind {
  let scheme: string;
  try {
    scheme = new URL(address.trim()).protocol;
  } catch {
    return 'pageAsked';
  }
  if (webSchemes.has(scheme)) return 'web';
  return inlineDocumentSchemes.has(scheme) ? 'inline' : 'pageAsked';
}

interface Held {
  decide(forMainFrame: boolean): void;
  cancel(): void;
}

/**
 * The page's own navigations, as its runtime reports them (a form, an unload; its links and
 * window.open reach the app directly): an ask lasts until a page finishes loading or for
 * `pageAskLastsMs`, and serves one navigation. On Android the report of a navigation that the page
 * started at once arrives after the navigation itself (the library hands messages on a step later
 * than it asks about navigations), so such a navigation waits `askMayFollowMs` for it.
 */
export class PageNavigationAsks {
  private ask: { cancel(): void } | null = null;
  private held: Held | null = null;
  private echoes: { cancel(): void } | null = null;

  /** The page shown began to navigate: the navigation waiting for it, or else the next one, is its. */
  asked(): void {
    // One navigation reports itself more than once (a form's submit, then its unload).
    if (this.echoes !== null) return;
    const held = this.held;
    if (held) {
      this.held = null;
      held.cancel();
      held.decide(true);
      this.hearNoEchoes();
      return;
    }
    this.endAsk();
    const timer = setTimeout(() => (this.ask = null), pageAskLastsMs);
    this.ask = { cancel: () => clearTimeout(timer) };
  }

  /** Whether the page asked for the navigation at hand; an ask serves one navigation. */
  take(): boolean {
    if (this.ask === null) return false;
    this.endAsk();
    this.hearNoEchoes();
    return true;
  }

  /**
   * A navigation that nobody asked for waits for the page's ask; without it, it is a frame's. Only the
   * latest one waits: the navigation just before the ask is the page's.
   */
  hold(decide: (forMainFrame: boolean) => void): void {
    this.decideHeldAsFrames();
    const timer = setTimeout(() => {
      this.held = null;
      decide(false);
    }, askMayFollowMs);
    this.held = { decide, cancel: () => clearTimeout(timer) };
  }

  /** A page finished loading: whatever the page asked for has happened. */
  pageLoaded(): void {
    this.endAsk();
  }

  dispose(): void {
    this.endAsk();
    this.echoes?.cancel();
    this.echoes = null;
    this.held?.cancel();
    this.held = null;
  }

  private decideHeldAsFrames(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    held.cancel();
    held.decide(false);
  }

  /** The reports that follow a navigation just served are its own, not a new ask. */
  private hearNoEchoes(): void {
    this.echoes?.cancel();
    const timer = setTimeout(() => (this.echoes = null), askMayFollowMs);
    this.echoes = { cancel: () => clearTimeout(timer) };
  }

  private endAsk(): void {
    this.ask?.cancel();
    this.ask = null;
  }
}
