export interface AppLifecycle {
  /** The handler answers true when it has dealt with the back action. Returns the unsubscribe. */
  onSystemBack(handler: () => boolean): () => void;
  /** Asks the system to close the app. */
  requestExit(): void;
  /** Tells the system which route the app shows now. */
  showsRoute(route: string): void;
}
