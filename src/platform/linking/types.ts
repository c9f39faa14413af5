export interface UrlOpener {
  canOpenUrl(address: string): Promise<boolean>;
  /** Opens the address outside the app, in whatever application handles it. */
  openUrl(address: string): Promise<boolean>;
}
