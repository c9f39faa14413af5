/** Messages between the preview's shell page and the app frame; both live on the app origin. */
export const previewChannel = 'sorvanto-preview';

export type PreviewMessage =
  | { channel: typeof previewChannel; type: 'systemBack' | 'exit' | 'pullToRefresh' }
  /** The app handed a link to another app, one that a browser tab cannot show; or none took it. */
  | { channel: typeof previewChannel; type: 'openOutside'; address: string; opened: boolean }
  /** The app's navigator shows this route now. */
  | { channel: typeof previewChannel; type: 'route'; route: string };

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
