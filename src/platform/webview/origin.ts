/**
 * The origin of an address by the web's same-origin rule (scheme, host in lower case, port with the
 * scheme's default left out), or null for none, or for one without a host to send to (data:,
 * about:, file:, sandboxed "null").
 */
export function originOf(url: string | null): string | null {
  if (url === null) return null;
  // Every bridge message asks for the same sender's origin; parsing it each time costs the most.
  if (url === lastOrigin.url) return lastOrigin.origin;
  let origin: string | null;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = null;
  }
  if (origin === 'null') origin = null;
  lastOrigin = { url, origin };
  return origin;
}

let lastOrigin: { url: string; origin: string | null } = { url: '', origin: null };

/** Whether the candidate is of the same origin as the reference; an unknown or opaque one never is. */
export function sameOrigin(candidate: string | null, reference: string | null): boolean {
  const origin = originOf(candidate);
  return origin !== null && origin === originOf(reference);
}
