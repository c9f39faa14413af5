import { createDiagnostics } from '../diagnostics';

import { createIframeWebView } from './IframeWebView';
import type { WebContentDebugging, WebViewComponent } from './types';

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

export const WebView: WebViewComponent = createIframeWebView({ newId: randomId });
