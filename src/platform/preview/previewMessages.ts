import type { ShareContent } from '../webview/shared/types';

/** Messages between the preview's shell page and the app frame; both live on the app origin. */
export const previewChannel = 'sorvanto-preview';

export type PreviewMessage =
  | { channel: typeof previewChannel; type: 'systemBack' | 'exit' | 'pullToRefresh' }
  /** The phone's keyboard covers this much above the home indicator; 0 once it is hidden. */
  | { channel: typeof previewChannel; type: 'keyboard'; height: number }
  /** The phone sent the app to the background, brought it back, or silently ended its page's process. */
  | { channel: typeof previewChannel; type: 'background' | 'foreground' | 'stopPage' }
  /** What the app offered to other apps through the share sheet. */
  | { channel: typeof previewChannel; type: 'shared'; content: ShareContent }
  | { channel: typeof previewChannel; type: 'sharedFile'; name: string; mimeType: string; size: number }
  /** The push client's user, as the site signed it in, and its tags. */
  | {
      channel: typeof previewChannel;
      type: 'pushUser';
      externalId: string | null;
      tags: Record<string, string>;
    }
  /** The app handed a link to another app, one that a browser tab cannot show; or none took it. */
  | { channel: typeof previewChannel; type: 'openOutside'; address: string; opened: boolean }
  /** The app's navigator shows this route now. */
  | { channel: typeof previewChannel; type: 'route'; route: string }
  /** The app opens a provider's sign-in in the shell's sheet; the provider sends the person to `callback`. */
  | { channel: typeof previewChannel; type: 'openSignInSheet'; address: string; callback: string }
  /** The shell's sheet closed: the provider's callback went to the app as a link, or Cancel. */
  | { channel: typeof previewChannel; type: 'signInSheetClosed'; result: 'success' | 'cancel'; url?: string }
  /** A link from outside for this shell's app alone, as the phone hands a verified link to one app. */
  | { channel: typeof previewChannel; type: 'linkFromOutside'; url: string };

/** Whether a message event comes from the shell: the app frame's parent, on the app's own origin. */
export function isFromShell(event: MessageEvent, win: Window = window): boolean {
  return event.source === win.parent && win.parent !== win && event.origin === win.location.origin;
}

export function isPreviewMessage(data: unknown, type: PreviewMessage['type']): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === previewChannel &&
    (data as { type?: unknown }).type === type
  );
}
