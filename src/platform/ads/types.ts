/**
 * Contract for starting ads: resolves without a value, and a native start may reject.
 */
export interface AdsClient {
  initialize(): Promise<void>;
}
