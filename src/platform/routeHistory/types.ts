/**
 * The record of the app's routes that the platform keeps: in a browser, the app's address and its
 * entries in the tab's history, which it shares with the site's frame. A phone keeps none.
 */
export interface RouteHistory {
  /** The route that the address the app was opened at names ("/onBoardingPage"); null where none. */
  openedAt(): string | null;
  /** The route shown takes the place of the record's current entry. */
  replace(route: string): void;
  /** The route shown came on top: a new entry after the current one. */
  push(route: string): void;
  /**
   * The route `from` came off and `to` shows again: a step back where the current entry is the one
   * that `from` pushed, or else the entry's replacement.
   */
  pop(from: string, to: string): void;
  /** The user stepped to another entry of the app's own: the route its address names, null for none. */
  onStep(listener: (route: string | null) => void): () => void;
}
