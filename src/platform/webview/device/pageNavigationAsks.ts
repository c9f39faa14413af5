import { inlineDocumentSchemes, webSchemes } from '../shared/schemes';

/** How long the page's ask holds for a navigation that has not yet reached the web view. */
export const pageAskLastsMs = 10_000;
/**
 * How long a navigation that nobody asked for waits for the page's ask, which comes a moment later;
 * and how long a load start on Android leaves open whether the page's document is still there.
 */
export const askMayFollowMs = 1000;
/** Same-document changes that the page reported and no load start has matched yet. */
const rememberedEntries = 8;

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

interface Timer {
  cancel(): void;
}

function after(ms: number, run: () => void): Timer {
  const timer = setTimeout(run, ms);
  return { cancel: () => clearTimeout(timer) };
}

/**
 * The page's own navigations, as its runtime reports them (a form, an unload; its links and
 * window.open reach the app directly). An ask serves one navigation, and ends when the next
 * document of the page commits or after `pageAskLastsMs`: a frame of the next page is not the page
 * that asked. A server's redirect comes before that commit, so it is still the page's.
 *
 * On Android the report of a navigation that the page started at once arrives after the
 * navigation itself (the library hands messages on a step later than it asks about navigations),
 * so such a navigation waits `askMayFollowMs` for it. Android's load start comes after the commit
 * and also marks a same-document change (pushState, a fragment): until the runtime tells which it
 * was, or for `askMayFollowMs`, the ask is in doubt, and a navigation that would use it waits.
 */
export class PageNavigationAsks {
  private ask: Timer | null = null;
  private doubt: { url: string; timer: Timer } | null = null;
  private held: { decide(byPage: boolean): void; timer: Timer } | null = null;
  private echoes: Timer | null = null;
  private entries: string[] = [];

  /** The page shown began to navigate: the navigation waiting for it, or else the next one, is its. */
  asked(): void {
    // One navigation reports itself more than once (a form's submit, then its unload, which Android
    // may report after the commit of the next document, before that document speaks).
    if (this.echoes !== null || this.doubt !== null) return;
    if (this.held) {
      this.settleHeld(true);
      this.hearNoEchoes();
      return;
    }
    this.endAsk();
    this.ask = after(pageAskLastsMs, () => (this.ask = null));
  }

  /** Whether the page asked for the navigation at hand, without waiting; an ask serves one navigation. */
  takeNow(): boolean {
    if (this.ask === null || this.doubt !== null) return false;
    this.endAsk();
    this.hearNoEchoes();
    return true;
  }

  /**
   * Decides the navigation at hand as the page's or a frame's: at once when that is known, or once
   * the page's ask comes, or the doubt of a load start clears; answers what `decide` answered at
   * once. Only the latest one waits: the navigation just before the ask is the page's.
   */
  decideWhenKnown<Answer>(decide: (byPage: boolean) => Answer): Answer | undefined {
    if (this.takeNow()) return decide(true);
    this.settleHeld(false);
    const waitMs = this.doubt === null ? askMayFollowMs : 0;
    // In doubt, the doubt's own timer decides.
    const timer = waitMs > 0 ? after(waitMs, () => this.settleHeld(false)) : { cancel() {} };
    this.held = { decide, timer };
    return undefined;
  }

  /** Android: a load of the main frame started, after its commit: the page's document may be gone. */
  mayHaveCommitted(url: string): void {
    const seen = this.entries.indexOf(url);
    if (seen !== -1) {
      this.entries.splice(seen, 1);
      return;
    }
    if (this.ask === null) return;
    this.doubt?.timer.cancel();
    this.doubt = { url, timer: after(askMayFollowMs, () => this.documentCommitted()) };
  }

  /** The document shown reports a change of its own address: pushState, a fragment, a step in its history. */
  movedWithinDocument(url: string): void {
    if (this.doubt?.url === url) {
      this.endDoubt();
      if (this.held) this.settleHeld(this.takeNow());
      return;
    }
    this.entries.push(url);
    if (this.entries.length > rememberedEntries) this.entries.shift();
  }

  /** Another document of the page spoke: whatever the one before asked for is over. */
  documentCommitted(): void {
    this.endAsk();
    this.endDoubt();
    this.entries = [];
    this.settleHeld(false);
  }

  dispose(): void {
    this.endAsk();
    this.endDoubt();
    this.echoes?.cancel();
    this.echoes = null;
    this.held?.timer.cancel();
    this.held = null;
  }

  private settleHeld(byPage: boolean): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    held.timer.cancel();
    held.decide(byPage);
  }

  /** The reports that follow a navigation just served are its own, not a new ask. */
  private hearNoEchoes(): void {
    this.echoes?.cancel();
    this.echoes = after(askMayFollowMs, () => (this.echoes = null));
  }

  private endDoubt(): void {
    this.doubt?.timer.cancel();
    this.doubt = null;
  }

  private endAsk(): void {
    this.ask?.cancel();
    this.ask = null;
  }
}
