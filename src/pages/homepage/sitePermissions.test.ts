import { buildSettings } from '../../settings/buildSettings';
import type { BuildSettings } from '../../settings/types';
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
      isSite ? { resources, action: 'GRANT' } : { resources: [], action: 'DENY' },
    );
  });
});

test('the site asking for no resource is granted the empty list', async () => {
  await expect(answerResourceRequest(controller, { origin: site.origin, resources: [] })).resolves.toEqual({
    resources: [],
    action: 'GRANT',
  });
});

type FeatureSettings = Pick<BuildSettings, 'cameraPurpose' | 'microphonePurpose' | 'locationPurpose'>;

/** The answers of a brand with these features, its module loaded afresh for them. */
function answersOfBrandWith(features: FeatureSettings): typeof import('./sitePermissions') {
  let answers: typeof import('./sitePermissions') | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../settings/buildSettings', () => ({ buildSettings: { ...buildSettings, ...features } }));
    answers = jest.requireActual<typeof import('./sitePermissions')>('./sitePermissions');
  });
  return answers!;
}

const on = 'The site uses it for what it shows you, only when you use it there.';

// What the site's own pages are granted, for a brand that gives its site only some of the features.
test.each<[string, FeatureSettings, Record<'location' | 'camera' | 'microphone' | 'both media', boolean>]>([
  [
    'none of them',
    { cameraPurpose: null, microphonePurpose: null, locationPurpose: null },
    { location: false, camera: false, microphone: false, 'both media': false },
  ],
  [
    'the camera only',
    { cameraPurpose: on, microphonePurpose: null, locationPurpose: null },
    { location: false, camera: true, microphone: false, 'both media': false },
  ],
  [
    'the microphone only',
    { cameraPurpose: null, microphonePurpose: on, locationPurpose: null },
    { location: false, camera: false, microphone: true, 'both media': false },
  ],
  [
    'the location only',
    { cameraPurpose: null, microphonePurpose: null, locationPurpose: on },
    { location: true, camera: false, microphone: false, 'both media': false },
  ],
])(
  'a brand that gives its site %s refuses the rest to the site itself',
  async (_brand, features, granted) => {
    const { answerGeolocationPrompt: location, answerResourceRequest: media } = answersOfBrandWith(features);
    const origin = site.origin;
    const asked = async (resources: string[]) =>
      (await media(controller, { origin, resources })).action === 'GRANT';
    expect({
      location: (await location(controller, origin)).allow,
      camera: await asked(['camera']),
      microphone: await asked(['microphone']),
      'both media': await asked(['camera', 'microphone']),
    }).toEqual(granted);
  },
);
