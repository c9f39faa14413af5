import { buildSettings } from '../../settings/buildSettings';
import { deviceFeatureFacts, deviceFeatures, isFeatureOn } from '../../settings/deviceFeatures';
import { sameOrigin } from '../../platform/webview/shared/origin';
import type {
  GeolocationPermissionAnswer,
  PermissionRequest,
  PermissionResponse,
  WebViewController,
} from '../../platform/webview/shared/types';

// The site's own pages get what they ask for, any other origin nothing; nobody is asked, and the
// app's own permissions are not consulted: what the platform then delivers is the platform's affair.
// A feature that the brand leaves out is refused to the site too, as to any other origin.

const isSiteOrigin = (origin: string) => sameOrigin(origin, buildSettings.siteAddress);

/** What the site's pages ask for that the brand leaves out: a feature's resource name, or the location. */
const leftOut = new Set<string>(
  deviceFeatures
    .filter((feature) => !isFeatureOn(buildSettings, feature))
    .map((feature) => deviceFeatureFacts[feature].pageAsk),
);

/** Allows and remembers the site origin; refuses, and forgets, every other. The origin as received. */
export async function answerGeolocationPrompt(
  _controller: WebViewController,
  origin: string,
): Promise<GeolocationPermissionAnswer> {
  const site = isSiteOrigin(origin) && !leftOut.has('geolocation');
  return { origin, allow: site, retain: site };
}

/** Every resource the site origin asked for, in its order; none for any other origin. */
export async function answerResourceRequest(
  _controller: WebViewController,
  request: PermissionRequest,
): Promise<PermissionResponse> {
  const granted =
    isSiteOrigin(request.origin) && !request.resources.some((resource) => leftOut.has(resource));
  return granted ? siteContentPermissionGrant(request.resources) : refusal;
}

function siteContentPermissionGrant(resources: string[]): PermissionResponse {
  return { resources: [...resources], action: 'GRANT' };
}

const refusal: PermissionResponse = { resources: [], action: 'DENY' };
