/** Whether the person has the app in front of them. */
export type AppPresence = 'foreground' | 'background';

export interface AppLifecycle {
  /** Hears the app go to the background and come back. Returns the unsubscribe. */
  onPresenceChange(listener: (presence: AppPresence) => void): () => void;
  /** The handler answers true when it has dealt with the back action. Returns the unsubscribe. */
  onSystemBack(handler: () => boolean): () => void;
  /** Asks the system to close the app. */
  requestExit(): void;
  /** Tells the system which route the app shows now. */
  showsRoute(route: string): void;
}
