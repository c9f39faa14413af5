import {
  isFromShell,
  isPreviewMessage,
  previewChannel,
  type PreviewMessage,
} from '../preview/previewMessages';
import type { AppLifecycle } from './types';

const appClosedText = 'app closed';

/**
 * The shell page beside the app frame sends the system back action; an unhandled one closes the
 * app, as on Android. The shell shows the app's route as its own address.
 */
export function createAppLifecycle(win: Window = window): AppLifecycle {
  const handlers: (() => boolean)[] = [];
  let closed = false;

  const requestExit = () => {
    if (closed) return;
    closed = true;
    if (win.parent !== win)
      win.parent.postMessage({ channel: previewChannel, type: 'exit' }, win.location.origin);
    const notice = win.document.createElement('div');
    notice.setAttribute('role', 'status');
    notice.textContent = appClosedText;
    notice.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#000;color:#fff;font:16px sans-serif;z-index:2147483647';
    win.document.body.replaceChildren(notice);
  };

  win.addEventListener('message', (event) => {
    // The page's bridge messages pass here too: the cheap test first.
    if (closed || !isPreviewMessage(event.data, 'systemBack') || !isFromShell(event, win)) return;
    const handled = [...handlers].reverse().some((handler) => handler());
    if (!handled) requestExit();
  });

  return {
    onSystemBack: (handler) => {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    requestExit,
    showsRoute: (route) => {
      if (win.parent === win) return;
      const message: PreviewMessage = { channel: previewChannel, type: 'route', route };
      win.parent.postMessage(message, win.location.origin);
    },
  };
}
