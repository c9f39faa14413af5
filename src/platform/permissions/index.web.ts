import type { Diagnostics } from '../diagnostics/types';
import type { PermissionStatus, RuntimePermissions } from './types';

/** Where the preview's shell keeps its storage switch, on the app's own origin. */
const storageSwitchAddress = '/__preview/storage';

/**
 * The browser asks for its own permissions when a page uses a feature; the preview only logs. The
 * shell's storage switch stands in for the phone's storage permission, so a refusal can be seen.
 */
export function createRuntimePermissions(
  diagnostics: Diagnostics,
  fetchState: typeof fetch = (input, init) => fetch(input, init),
): RuntimePermissions {
  const grant = (what: string) => async (): Promise<PermissionStatus> => {
    diagnostics.log(`preview: ${what} -> granted`);
    return 'granted';
  };
  const storage = (what: string) => async (): Promise<PermissionStatus> => {
    const response = await fetchState(storageSwitchAddress, { cache: 'no-store' });
    if (!response.ok) throw new Error(`the preview's storage switch answered HTTP ${response.status}`);
    const { granted } = (await response.json()) as { granted?: unknown };
    const status: PermissionStatus = granted === true ? 'granted' : 'denied';
    diagnostics.log(`preview: ${what} -> ${status} (the shell's storage switch)`);
    return status;
  };
  return {
    requestCamera: grant('camera permission requested'),
    requestLocation: grant('location permission requested'),
    storageStatus: storage('storage permission status'),
    requestStorage: storage('storage permission requested'),
  };
}
