import { buildSettings } from '../../buildSettings';
import { FakeWebViewController } from '../../testing/fakeWebView';

import { answerGeolocationPrompt, answerResourceRequest } from './sitePermissions';

const controller = new FakeWebViewController();
const site = new URL(buildSettings.siteAddress);
const sameSite = [
  site.origin,
  `${site.origin}/`,
  `${site.protocol}//${site.host.toUpperCase()}`,
  `${site.origin}:443`,
];
const elsewhere = [
  `http://${site.host}`,
  `${site.origin}:8443`,
  `https://${site.hostname}.evil.example`,
  `https://${site.hostname}@evil.example`,
  'null',
  '',
  'about:blank',
  'data:text/html,hi',
];

describe.each([
  ...sameSite.map((origin) => ({ origin, site: true })),
  ...elsewhere.map((origin) => ({ origin, site: false })),
])('the origin "$origin"', ({ origin, site: isSite }) => {
  test(`is ${isSite ? 'allowed and remembered' : 'refused and forgotten'} for geolocation, as received`, async () => {
    await expect(answerGeolocationPrompt(controller, origin)).resolves.toEqual({
      origin,
      allow: isSite,
      retain: isSite,
    });
  });

  test(`is ${isSite ? 'granted every resource, in order' : 'granted none'}`, async () => {
    const resources = ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'];
    await expect(answerResourceRequest(controller, { origin, resources })).resolves.toEqual(
      isSite ? { resources, action: 1 } : { resources: [], action: 0 },
    );
  });
});

test('the site asking for no resource is granted the empty list', async () => {
  await expect(answerResourceRequest(controller, { origin: site.origin, resources: [] })).resolves.toEqual({
    resources: [],
    action: 1,
  });
});
