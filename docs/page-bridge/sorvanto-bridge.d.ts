// The page bridge of the SORVANTO app, for the site's own scripts. Copy this file into the site's
// TypeScript project; window.SorvantoBridge is there only inside the app, so check for it first.
export {};

/** Each handler the app answers: what it takes, and what its call's promise resolves to. */
export interface SorvantoBridgeHandlers {
  /** The device's push identity; the id is "" while the device has no push subscription. */
  requestOnesignalhandler(...ignored: unknown[]): { oneSignalUserId: string; userAgent: string };
  returnOnesignalhandler(...ignored: unknown[]): null;
  /** Signs the push client in as the person the site's server signed in. */
  loginOnesignalhandler(userId: string): null;
  logoutOnesignalhandler(): null;
  addTagOnesignalhandler(key: string, value: string): null;
  addTagsOnesignalhandler(tags: Record<string, string>): null;
  removeTagOnesignalhandler(key: string): null;
}

export interface SorvantoBridge {
  readonly ready: true;
  /** Rejects with the app's reason: a broken rule of the arguments, or a page the app does not answer. */
  callHandler<Name extends keyof SorvantoBridgeHandlers>(
    name: Name,
    ...args: Parameters<SorvantoBridgeHandlers[Name]>
  ): Promise<ReturnType<SorvantoBridgeHandlers[Name]>>;
}

declare global {
  interface Window {
    SorvantoBridge?: SorvantoBridge;
  }
  interface WindowEventMap {
    sorvantobridgeready: Event;
  }
}
