// What App Review reads beside a template app: the native features this brand's app adds to its site
// (guideline 4.2 asks for more than a repackaged website), as the brand has them.
import type { BuildSettings } from '../../src/settings/types';
import { deviceFeatureFacts, featuresOn } from '../../src/settings/deviceFeatures';
import { linkedHostsOf } from '../../src/settings/linkedHosts';

/** One native feature of the app, as a reviewer can try it. */
export interface ReviewNote {
  feature: string;
  howToTry: string;
}

/** A list in words: "a", "a and b", "a, b and c". */
function inWords(items: readonly string[]): string {
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** The brand's native features, each one a row, in the order a reviewer meets them. */
export function reviewNoteRows(settings: BuildSettings): ReviewNote[] {
  const notes: ReviewNote[] = [
    {
      feature: 'Push notifications',
      howToTry:
        'the app asks to send notifications at its first start; a tapped notification opens its page inside the app, not in a browser',
    },
    {
      feature: 'Offline screen',
      howToTry:
        'with the phone offline (airplane mode), the app covers the page with its own offline screen and a Retry button',
    },
    { feature: 'Pull to refresh', howToTry: 'pulling the page down at its top reloads it' },
    {
      feature: 'Back and exit question',
      howToTry:
        'a swipe from the left edge goes back through the pages the site showed; on Android the back button does, and on the first page it asks "Você deseja sair?" ("Do you want to leave?") before the app closes',
    },
  ];
  const hosts = linkedHostsOf(settings);
  const ways = [
    ...(hosts.length > 0 ? [`https links to ${inWords(hosts)}`] : []),
    ...(settings.appScheme === null ? [] : [`${settings.appScheme}:// links`]),
  ];
  if (ways.length > 0) {
    notes.push({
      feature: 'Links into the app',
      howToTry: `${ways.join(', and ')}, tapped in another app such as Notes or Mail, open their page in the app`,
    });
  }
  if (settings.signInSheet) {
    notes.push({
      feature: 'Sign-in with Google and Facebook',
      howToTry:
        "the site's sign-in with Google or Facebook opens in the system's sign-in sheet (iOS 17.4 and later), not in the app's web view, which those providers refuse, and the person comes back to the site signed in",
    });
  }
  const features = featuresOn(settings).map(({ feature }) => feature);
  if (features.length > 0) {
    const atStart = features.filter((feature) => feature !== 'microphone');
    notes.push({
      feature: 'Site permissions',
      howToTry: `the site's own pages may use the ${inWords(features.map((feature) => deviceFeatureFacts[feature].label))}, and pages of any other address none of them${atStart.length > 0 ? `; the app asks for the ${inWords(atStart.map((feature) => deviceFeatureFacts[feature].label))} when it starts` : ''}`,
    });
  }
  return notes;
}

/** The notes as the business pastes them into App Review's notes for the reviewer. */
export function reviewNotes(settings: BuildSettings): string {
  return [
    `Review notes for ${settings.appName} (paste them into App Store Connect, App Review Information, Notes):`,
    `${settings.appName} shows ${settings.siteAddress} and adds these features of its own:`,
    ...reviewNoteRows(settings).map(({ feature, howToTry }) => `- ${feature}: ${howToTry}.`),
  ].join('\n');
}
