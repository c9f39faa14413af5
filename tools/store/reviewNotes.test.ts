import { buildSettings } from '../../src/settings/buildSettings';
import type { BuildSettings } from '../../src/settings/types';

import { reviewNoteRows } from './reviewNotes';

const without: Partial<BuildSettings> = {
  linkedHosts: [],
  appScheme: null,
  cameraPurpose: null,
  microphonePurpose: null,
  locationPurpose: null,
  signInSheet: false,
};
const always = ['Push notifications', 'Offline screen', 'Pull to refresh', 'Back and exit question'];

test.each<[string, Partial<BuildSettings>, string[], Record<string, string>]>([
  ['nothing but the shell', without, always, {}],
  [
    'a scheme without verified links',
    { ...without, appScheme: 'shop' },
    [...always, 'Links into the app'],
    { 'Links into the app': 'shop:// links, tapped in another app' },
  ],
  [
    'the site host as its link, and the microphone alone',
    { ...without, linkedHosts: null, siteAddress: 'https://shop.anna.co.uk/', microphonePurpose: 'Calls.' },
    [...always, 'Links into the app', 'Site permissions'],
    {
      'Links into the app': 'https links to shop.anna.co.uk, tapped',
      'Site permissions':
        "the site's own pages may use the microphone, and pages of any other address none of them.",
    },
  ],
  [
    "the system's sign-in sheet",
    { ...without, linkedHosts: null, signInSheet: true },
    [...always, 'Links into the app', 'Sign-in with Google and Facebook'],
    {
      'Sign-in with Google and Facebook':
        "the site's sign-in with Google or Facebook opens in the system's sign-in sheet",
    },
  ],
  [
    'every device feature',
    { ...without, cameraPurpose: 'Photos.', microphonePurpose: 'Calls.', locationPurpose: 'Stores.' },
    [...always, 'Site permissions'],
    {
      'Site permissions':
        "the site's own pages may use the camera, microphone and location, and pages of any other address none of them; the app asks for the camera and location when it starts.",
    },
  ],
])(
  'the review notes of a brand with %s list its features as it has them',
  (_case, change, features, starts) => {
    const rows = reviewNoteRows({ ...buildSettings, ...change });
    expect(rows.map(({ feature }) => feature)).toEqual(features);
    for (const [feature, start] of Object.entries(starts)) {
      const text = `${rows.find((row) => row.feature === feature)?.howToTry}.`;
      expect(text.slice(0, start.length)).toBe(start);
    }
  },
);
