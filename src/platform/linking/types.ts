export interface UrlOpener {
  canOpenUrl(address: string): Promise<boolean>;
  /** Opens the address outside the app, in whatever application handles it. */
  openUrl(address: string): Promise<boolean>;
}

/** Addresses that the system hands the app: its verified links and its own scheme. */
export interface IncomingLinks {
  /** The address that started the app, or null when something else did. */
  initialLink(): Promise<string | null>;
  /** Reports every address handed over while the app runs. Returns the unsubscribe. */
  onLink(listener: (address: string) => void): () => void;
}
