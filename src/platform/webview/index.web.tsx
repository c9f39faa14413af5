import { createDiagnostics } from '../diagnostics';
import type { OutsideEvents } from '../../addressesFromOutside/outsideEvents';

import { createIframeWebView } from './browser/IframeWebView';
import type { WebContentDebugging, WebViewComponent } from './shared/types';

const diagnostics = createDiagnostics();

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A browser's developer tools inspect every frame already; there is no switch to turn. */
export const webContentDebugging: WebContentDebugging = {
  setEnabled: async (enabled) => {
    diagnostics.log(
      `preview: web content debugging ${enabled ? 'on' : 'off'} (the browser's developer tools inspect every frame)`,
    );
  },
};

/** The site's frame, which hears the preview server's hand-over of redirects to a sign-in. */
export function createWebView(serverRedirects: OutsideEvents): WebViewComponent {
  return createIframeWebView({ newId: randomId, serverRedirects });
}
