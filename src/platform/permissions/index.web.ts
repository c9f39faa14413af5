import type { Diagnostics } from '../diagnostics/types';
import type { PermissionStatus, RuntimePermissions } from './types';

/** The browser asks for its own permissions when a page uses a feature; the preview only logs. */
export function createRuntimePermissions(diagnostics: Diagnostics): RuntimePermissions {
  const grant = (what: string) => async (): Promise<PermissionStatus> => {
    diagnostics.log(`preview: ${what} -> granted`);
    return 'granted';
  };
  return {
    requestCamera: grant('camera permission requested'),
    requestLocation: grant('location permission requested'),
    storageStatus: grant('storage permission status'),
    requestStorage: grant('storage permission requested'),
  };
}
