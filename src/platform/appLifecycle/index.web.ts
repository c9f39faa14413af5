import { Emitter } from '../../utils/emitter';
import {
  isFromShell,
  isPreviewMessage,
  previewChannel,
  type PreviewMessage,
} from '../preview/previewMessages';
import type { AppLifecycle, AppPresence } from './types';

const appClosedText = 'app closed';

/**
 * The shell page beside the app frame sends the system back action; an unhandled one closes the
 * app, as on Android. The shell shows the app's route as its own address.
 */
export function createAppLifecycle(win: Window = window): AppLifecycle {
  const handlers: (() => boolean)[] = [];
  const presenceChanges = new Emitter<AppPresence>();
  let presence: AppPresence = 'foreground';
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

  // The shell's "Send to background" and "Bring the app back" stand in for the phone's home button.
  win.addEventListener('message', (event) => {
    for (const next of ['background', 'foreground'] as const) {
      if (!isPreviewMessage(event.data, next) || !isFromShell(event, win) || next === presence) continue;
      presence = next;
      presenceChanges.emit(next);
    }
  });

  win.addEventListener('message', (event) => {
    // The page's bridge messages pass here too: the cheap test first.
    if (closed || !isPreviewMessage(event.data, 'systemBack') || !isFromShell(event, win)) return;
    const handled = [...handlers].reverse().some((handler) => handler());
    if (!handled) requestExit();
  });

  return {
    onPresenceChange: presenceChanges.on,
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
