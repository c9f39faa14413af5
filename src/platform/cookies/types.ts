/** The web view's cookie store, as far as the app keeps it: the site's cookies are not the app's to change. */
export interface CookieStore {
  /** Writes the cookies to disk now, where the platform keeps them in memory for a while (Android). */
  persist(): Promise<void>;
}
