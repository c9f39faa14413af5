import type { Diagnostics } from '../../platform/diagnostics/types';
import type { OperatingSystem } from '../../platform/os';
import type { SignInSheet, SignInSheetResult } from '../../platform/signInSheet/types';
import { sameOrigin } from '../../platform/webview/shared/origin';
import type { NavigationAction, WebViewController } from '../../platform/webview/shared/types';
import { isTheSite } from '../../settings/linkedHosts';

import { signInVerdict, type SignInSettings } from './signInRequest';

export interface SignInServices {
  os: OperatingSystem;
  signInSheet: SignInSheet;
  diagnostics: Diagnostics;
}

export const signInTexts = {
  notAsked: 'the page shown did not ask for it (a frame, or a script of the page, navigated)',
  notSitePage: "the page shown is not the site's nor on a linked host",
} as const;

/**
 * The one sign-in sheet of the web screen. A provider's sign-in that the sheet takes never loads in
 * the web view, which keeps the page shown and the site's state cookie; the sheet opens without
 * waiting, since Android lets a held navigation go on after 250 ms. Log lines name the provider and
 * the reason, never an address: a callback carries the person's code.
 */
export class SignInSheets {
  private sheetOpen = false;

  /** `loadAsked` hears of the callback that the app loads, before the web view reports its load. */
  constructor(
    private readonly settings: SignInSettings,
    private readonly services: SignInServices,
    private readonly loadAsked: (address: string) => void = () => {},
  ) {}

  /** Whether the navigation is a sign-in that the sheet takes (or refuses, as a second one). */
  takes(controller: WebViewController, action: NavigationAction): boolean {
    const { os, signInSheet, diagnostics } = this.services;
    const verdict = signInVerdict(action.request.url, this.settings, os);
    if (verdict === null) return false;
    const stays = (reason: string) => {
      diagnostics.log(`${verdict.provider} sign-in stays in the web view: ${reason}`);
      return false;
    };
    if (verdict.kind === 'webView') return stays(verdict.reason);
    if (signInSheet.unavailable !== null) return stays(signInSheet.unavailable);
    // A page the person browsed to elsewhere does not raise the system's sheet under the app's name.
    if (action.shownOrigin === null || !isTheSite(new URL(action.shownOrigin), this.settings))
      return stays(signInTexts.notSitePage);
    // Asked last: the question uses the page's ask up.
    if (!(action.pageAsked ? action.pageAsked() : action.isForMainFrame)) return stays(signInTexts.notAsked);
    if (this.sheetOpen) {
      diagnostics.log(`Refused a ${verdict.provider} sign-in: a sign-in sheet is open already`);
      return true;
    }
    this.sheetOpen = true;
    diagnostics.log(`${verdict.provider} sign-in opens in the system's sheet`);
    signInSheet
      .open(verdict.sheetAddress, verdict.callback)
      .then(
        (result) => this.closed(result, verdict.callback, controller),
        (error: unknown) =>
          diagnostics.log(
            `The sign-in sheet did not open: ${error instanceof Error ? error.message : String(error)}`,
          ),
      )
      .finally(() => (this.sheetOpen = false));
    return true;
  }

  private closed(result: SignInSheetResult, callback: string, controller: WebViewController): void {
    const { signInSheet, diagnostics } = this.services;
    switch (result.type) {
      case 'success':
        if (!signInSheet.handsCallbackBack) {
          diagnostics.log('The sign-in sheet saw the callback, which comes in as a link');
        } else if (!sameOrigin(result.url, callback)) {
          diagnostics.log(
            'Dropped what the sign-in sheet handed back: it is not the callback it was opened for',
          );
        } else {
          diagnostics.log('The sign-in came back from the sheet: loading the callback');
          this.loadAsked(result.url);
          controller.loadUrl({ url: result.url });
        }
        return;
      case 'cancel':
        diagnostics.log(
          `The sign-in sheet closed without a callback${result.error ? ` (${result.error})` : ''}`,
        );
        return;
      case 'dismiss':
        diagnostics.log('The app is in front again, with no word from the sign-in sheet');
        return;
    }
  }
}
