import { Store } from '../../utils/store';
import { isFromShell, isPreviewMessage } from '../preview/previewMessages';

import type { SoftKeyboard } from './types';

/**
 * The preview's phone raises its keyboard panel when a field in the page takes the focus, and tells
 * the app its height above the home indicator, as Android reports it.
 */
export function createSoftKeyboard(win: Window = window): SoftKeyboard {
  const height = new Store(0);
  win.addEventListener('message', (event) => {
    if (!isPreviewMessage(event.data, 'keyboard') || !isFromShell(event, win)) return;
    const next = (event.data as { height?: unknown }).height;
    if (typeof next !== 'number' || !(next >= 0) || next > 2000) return;
    height.set(next);
  });
  return {
    height: height.current,
    subscribe: height.subscribe,
  };
}
