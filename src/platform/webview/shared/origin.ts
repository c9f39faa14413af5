/** How many addresses the origins are remembered for: the page's, its sender's, the site's, a few more. */
const rememberedAddresses = 8;
const remembered = new Map<string, string | null>();

/**
 * The origin of an address by the web's same-origin rule (scheme, host in lower case, port with the
 * scheme's default left out), or null for none, or for one without a host to send to (data:,
 * about:, file:, sandboxed "null").
 */
export function originOf(url: string | null): string | null {
  if (url === null) return null;
  // Every bridge message names the same few addresses, and a parse costs more than the rest of a call.
  const known = remembered.get(url);
  if (known !== undefined) return known;
  let origin: string | null;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = null;
  }
  if (origin === 'null') origin = null;
  if (remembered.size >= rememberedAddresses) remembered.delete(remembered.keys().next().value ?? '');
  remembered.set(url, origin);
  return origin;
}

/** Whether the candidate is of the same origin as the reference; an unknown or opaque one never is. */
export function sameOrigin(candidate: string | null, reference: string | null): boolean {
  const origin = originOf(candidate);
  return origin !== null && origin === originOf(reference);
}
