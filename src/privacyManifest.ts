// The app's privacy manifest (PrivacyInfo.xcprivacy), the one place that says what the app collects
// and why it calls the APIs that Apple asks a reason for. App Store Connect's privacy answers must
// match it. Plain TypeScript: app.config.ts reads it.

type Purpose =
  | 'NSPrivacyCollectedDataTypePurposeAppFunctionality'
  | 'NSPrivacyCollectedDataTypePurposeAnalytics'
  | 'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising'
  | 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising';

export interface CollectedDataType {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: Purpose[];
}

export interface AccessedApiType {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

export interface PrivacyManifest {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: CollectedDataType[];
  NSPrivacyAccessedAPITypes: AccessedApiType[];
}

const collected = (type: string, linked: boolean, purposes: Purpose[]): CollectedDataType => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  // The app never asks for tracking permission, so neither client sends anything to track with.
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

const advertising: Purpose[] = [
  'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
  'NSPrivacyCollectedDataTypePurposeAnalytics',
];

/** The push client: its subscription id goes to the site through the page bridge, which may tie it to the signed-in user. */
const pushClientCollects = [
  collected('DeviceID', true, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
  collected('UserID', false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
  collected('ProductInteraction', false, ['NSPrivacyCollectedDataTypePurposeAnalytics']),
];

/** The ads client, as its vendor's own manifest declares it. */
const adsClientCollects = [
  collected('DeviceID', true, advertising),
  collected('AdvertisingData', true, advertising),
  collected('ProductInteraction', true, advertising),
  collected('PerformanceData', false, advertising),
  collected('OtherDiagnosticData', false, advertising),
  collected('CrashData', false, ['NSPrivacyCollectedDataTypePurposeAnalytics']),
];

/** One entry for each data type, linked if either client links it, with the purposes of both. */
function mergeCollected(entries: CollectedDataType[]): CollectedDataType[] {
  const byType = new Map<string, CollectedDataType>();
  for (const entry of entries) {
    const known = byType.get(entry.NSPrivacyCollectedDataType);
    byType.set(
      entry.NSPrivacyCollectedDataType,
      known === undefined
        ? { ...entry }
        : {
            ...known,
            NSPrivacyCollectedDataTypeLinked:
              known.NSPrivacyCollectedDataTypeLinked || entry.NSPrivacyCollectedDataTypeLinked,
            NSPrivacyCollectedDataTypePurposes: [
              ...new Set([
                ...known.NSPrivacyCollectedDataTypePurposes,
                ...entry.NSPrivacyCollectedDataTypePurposes,
              ]),
            ],
          },
    );
  }
  return [...byType.values()];
}

const api = (category: string, ...reasons: string[]): AccessedApiType => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export const privacyManifest: PrivacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: mergeCollected([...pushClientCollects, ...adsClientCollects]),
  // What React Native and the Expo and React Native modules call; the push and ads SDKs' own pods
  // bring manifests of their own, which the build merges.
  NSPrivacyAccessedAPITypes: [
    api('FileTimestamp', 'C617.1', '0A2A.1', '3B52.1'),
    api('UserDefaults', 'CA92.1'),
    api('SystemBootTime', '35F9.1'),
    api('DiskSpace', 'E174.1', '85F4.1'),
  ],
};
