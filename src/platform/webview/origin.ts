/** The origin of an address, or null for none, or one without a host to send to (data:, about:, opaque). */
export function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
