/** How the system's sign-in sheet ended, as the platform reports it. */
export type SignInSheetResult =
  /** The sheet saw the callback address and hands it over. */
  | { type: 'success'; url: string }
  /** The person closed the sheet, or it failed (iOS reports a failure this way, with its text). */
  | { type: 'cancel'; error: string | null }
  /** The app came back to the front without a word from the sheet (Android). */
  | { type: 'dismiss' };

/** The system's browser sheet for a provider's sign-in: Custom Tabs, ASWebAuthenticationSession. */
export interface SignInSheet {
  /** Why this phone cannot hand an https callback back, or null when it can. */
  readonly unavailable: string | null;
  /**
   * True: the sheet hands the callback back and the app loads it. False: the system hands it to the
   * app as a link from outside, which the app's entry loads, so a `success` is only news.
   */
  readonly handsCallbackBack: boolean;
  /** Opens the address; `callback` is the https address the provider sends the person back to. */
  open(address: string, callback: string): Promise<SignInSheetResult>;
}
