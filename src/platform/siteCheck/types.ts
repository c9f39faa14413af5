/** Asks the site itself whether it can be reached. */
export interface SiteCheck {
  /**
   * Resolves once the address gives any HTTP answer, whatever its status; rejects when the request
   * fails at the network or is aborted.
   */
  reach(address: string, signal?: AbortSignal): Promise<void>;
}
