import type { Diagnostics } from '../../platform/diagnostics/types';
import type { UrlOpener } from '../../platform/linking/types';
import type { RuntimePermissions } from '../../platform/permissions/types';
import { webAddressOf } from '../../platform/webview/shared/schemes';
import type { DownloadStartRequest, WebViewController } from '../../platform/webview/shared/types';

export interface DownloadServices {
  diagnostics: Diagnostics;
  permissions: RuntimePermissions;
  urlOpener: UrlOpener;
  /** Shows "Permission denied" at the foot of the screen. */
  showRefusal(): void;
}

/** True once the storage permission is granted, asking the user only when it is not yet. */
export async function requestPermission(permissions: RuntimePermissions): Promise<boolean> {
  if ((await permissions.storageStatus()) === 'granted') return true;
  return (await permissions.requestStorage()) === 'granted';
}

/**
 * Hands a download's address to another application once the storage permission is there; returns
 * before the permission is known. Each download goes its own way; a failure ends that one only.
 */
export function handleDownloadStart(
  controller: WebViewController,
  request: DownloadStartRequest,
  services: DownloadServices,
): void {
  const { diagnostics, permissions, urlOpener } = services;
  const address = request.url;
  diagnostics.log(address);
  diagnostics.log(controller.webStorageName);
  // Dropped as an address that nothing opens would be, and without a permission prompt for it.
  // Only web addresses leave the app: a page may not hand intent:, file: or javascript: to the system.
  if (webAddressOf(address) === null) return;
  requestPermission(permissions)
    .then(async (granted) => {
      if (!granted) {
        services.showRefusal();
        return;
      }
      if (await urlOpener.canOpenUrl(address)) await urlOpener.openUrl(address);
    })
    .catch((error: unknown) => diagnostics.log(error));
}
