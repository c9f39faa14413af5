export type ConnectionType = 'wifi' | 'mobile' | 'none';

/** A call into the native platform failed. */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

export interface ConnectionTypeQuery {
  /** Rejects with PlatformError when the platform cannot tell. */
  currentConnectionType(): Promise<ConnectionType>;
}
