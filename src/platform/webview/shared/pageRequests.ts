import type { PageRequests } from '../runtime/pageChannel';
import type { DownloadStartRequest, WebViewController, WebViewHandlers } from './types';

/** A download known by its address alone, as the page runtime and iOS report one. */
export function downloadRequestOf(url: string): DownloadStartRequest {
  return {
    url,
    userAgent: null,
    contentDisposition: null,
    mimeType: null,
    contentLength: null,
    suggestedFilename: null,
    textEncodingName: null,
  };
}

/**
 * A window opened without an address, to be given one later: the web view has no second page to
 * show it in, and loading it in place would blank the site.
 */
export function isBlankWindow(url: string): boolean {
  const address = url.trim();
  return address === '' || /^about:blank([?#]|$)/i.test(address);
}

/**
 * The page runtime's asks, downloads and new windows put to the screen's handlers, exactly as the
 * platform's own prompts and navigations are: without a handler a feature is refused and a download
 * goes nowhere.
 */
export function pageRequestsFor(
  handlers: () => WebViewHandlers,
  controller: () => WebViewController,
  shownOrigin: () => string | null,
): PageRequests {
  return {
    mayUse: async (feature, origin, resources) => {
      const screen = handlers();
      if (feature === 'geolocation') {
        return (await screen.onGeolocationPermissionsShowPrompt?.(controller(), origin))?.allow === true;
      }
      const response = await screen.onPermissionRequest?.(controller(), { origin, resources });
      return (
        response?.action === 'GRANT' && resources.every((resource) => response.resources.includes(resource))
      );
    },
    download: (url) => handlers().onDownloadStart?.(controller(), downloadRequestOf(url)),
    share: async (content) => (await handlers().onShareRequest?.(controller(), content)) ?? 'failed',
    file: (outcome) => handlers().onPageFile?.(controller(), outcome),
    // The same decision as the page's own navigations; what it lets in loads in this web view.
    open: (url, pageAsked = () => true) => {
      if (isBlankWindow(url)) return;
      const action = { request: { url }, isForMainFrame: true, pageAsked, shownOrigin: shownOrigin() };
      if (handlers().shouldOverrideUrlLoading(controller(), action).action === 'ALLOW')
        controller().loadUrl({ url });
    },
  };
}
