import type { NotificationTap } from '../platform/push/types';
import type { Services } from '../platform/services';

/** Where an address from outside the page came from. */
export type OutsideSource = 'notification' | 'link';

export interface AddressFromOutside {
  address: string;
  source: OutsideSource;
}

// Process-wide, as the taps and links themselves are: start-up listens before the web screen exists.
let held: AddressFromOutside | null = null;
let receiver: ((address: AddressFromOutside) => void) | null = null;

/** A tapped notification's address: its launch address, or else the `url` member of its additional data. */
export function notificationAddress({ launchUrl, additionalData }: NotificationTap): string | null {
  if (launchUrl !== null && launchUrl.trim() !== '') return launchUrl;
  const url: unknown =
    typeof additionalData === 'object' && additionalData !== null && Object.hasOwn(additionalData, 'url')
      ? (additionalData as { url: unknown }).url
      : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** Hands the address to the web screen; until it listens, the latest one waits for it. */
function receiveFromOutside(address: string, source: OutsideSource): void {
  if (receiver) receiver({ address, source });
  else held = { address, source };
}

/** The address that waits for the web screen, left in place. */
export function heldAddressFromOutside(): AddressFromOutside | null {
  return held;
}

/** This address, if it still waits, is taken care of and goes to no receiver; a newer one still waits. */
export function dropHeldAddressFromOutside(address: AddressFromOutside): void {
  if (held === address) held = null;
}

/** From now on every address goes to the receiver; one that waited goes first. Returns the unsubscribe. */
export function deliverAddressesFromOutside(deliver: (address: AddressFromOutside) => void): () => void {
  receiver = deliver;
  const waiting = held;
  held = null;
  if (waiting) deliver(waiting);
  return () => {
    if (receiver === deliver) receiver = null;
  };
}

/** The links the system hands the app: the one that started it, and every one while it runs. */
export function listenForLinks({ incomingLinks, diagnostics }: Services): void {
  let linkedSinceStart = false;
  incomingLinks.onLink((address) => {
    linkedSinceStart = true;
    receiveFromOutside(address, 'link');
  });
  incomingLinks.initialLink().then(
    (address) => {
      // A link handed over meanwhile is newer than the one that started the app.
      if (address !== null && !linkedSinceStart) receiveFromOutside(address, 'link');
    },
    (error: unknown) => diagnostics.log(error),
  );
}

/** Every tap on a notification that points somewhere; the push client must know the app already. */
export function listenForNotificationTaps({ push }: Services): void {
  push.onNotificationTap((tap) => {
    const address = notificationAddress(tap);
    if (address !== null) receiveFromOutside(address, 'notification');
  });
}
