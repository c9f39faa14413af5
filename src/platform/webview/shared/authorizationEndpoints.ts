/**
 * A provider's sign-in address: its origin and the path of its authorization endpoint (a regular
 * expression's source, anchored, so the page runtime can carry it as text too).
 */
export interface AuthorizationEndpoint {
  provider: string;
  origin: string;
  path: string;
}

/**
 * The providers that refuse to sign anyone in inside an app's web view. Google's button frame
 * (gsi/button) and a shop's own Facebook page are no sign-in: they load as any page does.
 */
export const providerEndpoints: readonly AuthorizationEndpoint[] = [
  { provider: 'Google', origin: 'https://accounts.google.com', path: '^/o/oauth2/(v2/)?auth$' },
  ...['https://www.facebook.com', 'https://m.facebook.com', 'https://facebook.com'].map((origin) => ({
    provider: 'Facebook',
    origin,
    path: '^/(v\\d+(\\.\\d+)?/)?dialog/oauth$',
  })),
];

/** Where the browser preview's own provider takes sign-in requests (tools/preview/signInProvider.mjs). */
export const previewSignInPath = '/authorize';

/** The providers' sign-in addresses, with the preview's own provider at its origin where it has one. */
export function signInEndpointsOf(previewProvider: string | undefined): AuthorizationEndpoint[] {
  const own = previewProvider
    ? [{ provider: 'Preview ID', origin: previewProvider, path: `^${previewSignInPath}$` }]
    : [];
  return [...providerEndpoints, ...own];
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The endpoint whose origin and path the address has exactly, or null: look-alike hosts are others. */
export function authorizationEndpointOf(
  address: string,
  endpoints: readonly AuthorizationEndpoint[],
): AuthorizationEndpoint | null {
  const url = parse(address);
  if (url === null || url.username !== '' || url.password !== '') return null;
  return (
    endpoints.find(
      (endpoint) => endpoint.origin === url.origin && new RegExp(endpoint.path).test(url.pathname),
    ) ?? null
  );
}
