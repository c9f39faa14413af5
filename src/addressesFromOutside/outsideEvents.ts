import { isFromShell, isPreviewMessage, type PreviewMessage } from '../platform/preview/previewMessages';
import { Emitter } from '../utils/emitter';

/**
 * What reaches the app from outside in the preview: a tapped notification, a link, or the site
 * server's redirect to a provider's sign-in, which the page's frame cannot put to the app itself.
 */
export type OutsideKind = 'notification' | 'link' | 'redirect';

/** Where the preview server streams what its shell or a script sends (POST /__preview/outside). */
export const outsideEventsAddress = '/__preview/outside/events';

/** The part of the browser's EventSource that the stream uses. */
export interface EventStream {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface OutsideEvents {
  /** Every address of this kind from now on; one that came before anybody listened goes first. */
  subscribe(kind: OutsideKind, listener: (address: string) => void): () => void;
}

const kinds: readonly OutsideKind[] = ['notification', 'link', 'redirect'];

function eventOf(data: unknown): { kind: OutsideKind; url: string } | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const { kind, url } = (parsed ?? {}) as { kind?: unknown; url?: unknown };
  return kinds.includes(kind as OutsideKind) && typeof url === 'string'
    ? { kind: kind as OutsideKind, url }
    : null;
}

/**
 * The preview's stand-in for the phone's notifications and links: one stream from the preview
 * server, opened at the first subscription, which every app of the preview hears; and the links
 * that the shell hands to its own app alone (a sign-in's callback). As a phone holds the tap that
 * started an app, an address of a kind that nobody listens to yet is held, the latest one only.
 */
export function createOutsideEvents(
  openStream: (address: string) => EventStream = (address) => new EventSource(address),
  win: Window = window,
): OutsideEvents {
  let opened = false;
  const listeners = new Map<OutsideKind, Emitter<string>>(kinds.map((kind) => [kind, new Emitter()]));
  const held = new Map<OutsideKind, string>();

  const received = (event: { kind: OutsideKind; url: string } | null) => {
    if (event === null) return;
    const listening = listeners.get(event.kind);
    if (!listening?.heard) held.set(event.kind, event.url);
    listening?.emit(event.url);
  };

  return {
    subscribe: (kind, listener) => {
      if (!opened) {
        opened = true;
        openStream(outsideEventsAddress).addEventListener('message', (event) =>
          received(eventOf(event.data)),
        );
        win.addEventListener('message', (event) => {
          if (!isPreviewMessage(event.data, 'linkFromOutside') || !isFromShell(event, win)) return;
          const { url } = event.data as Extract<PreviewMessage, { type: 'linkFromOutside' }>;
          if (typeof url === 'string') received({ kind: 'link', url });
        });
      }
      const stop = listeners.get(kind)?.on(listener);
      const waiting = held.get(kind);
      if (waiting !== undefined) {
        held.delete(kind);
        listener(waiting);
      }
      return () => stop?.();
    },
  };
}
