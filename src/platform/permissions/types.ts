/** What the runtime-permission service reports; only 'granted' lets a feature go ahead. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional' | 'unavailable';

export interface RuntimePermissions {
  /** Shows the system prompt when the user has not decided yet; resolves with the answer. */
  requestCamera(): Promise<PermissionStatus>;
  /** Location of the kind that also needs the device's location service (fine, when in use). */
  requestLocation(): Promise<PermissionStatus>;
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
}
