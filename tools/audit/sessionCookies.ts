// A sign-in cookie without an expiry ends with the app's process, on both platforms: the site is
// told, once for each cookie, from the Set-Cookie answers of its own origin.
import type { Finding } from './findings';

/** The names of the HttpOnly cookies without Expires or Max-Age that one Set-Cookie header value sets. */
export function sessionCookieNames(setCookie: string): string[] {
  return setCookie.split('\n').flatMap((line) => {
    const [pair = '', ...attributes] = line.split(';');
    const name = pair.split('=')[0]?.trim() ?? '';
    const keys = attributes.map((attribute) => (attribute.split('=')[0] ?? '').trim().toLowerCase());
    const lasting = keys.includes('expires') || keys.includes('max-age');
    return name !== '' && pair.includes('=') && keys.includes('httponly') && !lasting ? [name] : [];
  });
}

export const sessionCookieTexts = {
  seen: 'people sign in again each time the phone ends the app: give the sign-in cookie an expiry',
  fix: 'Give the sign-in cookie an Expires or Max-Age attribute: a cookie without one ends with the app, as it does when a browser closes.',
} as const;

/** One warning for each cookie name, at the first address that set it. */
export function sessionCookieFindings(firstSetBy: ReadonlyMap<string, string>): Finding[] {
  return [...firstSetBy].map(([name, address]) => ({
    rule: 'session-cookies',
    severity: 'warning',
    subject: `the HttpOnly cookie ${name} has no expiry (set by ${address})`,
    seen: sessionCookieTexts.seen,
    fix: sessionCookieTexts.fix,
    items: [address],
  }));
}
