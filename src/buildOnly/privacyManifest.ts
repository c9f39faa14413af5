// The app's privacy manifest (PrivacyInfo.xcprivacy), the one place that says what the app itself
// collects and why it calls the APIs that Apple asks a reason for. The ads client's data types are
// its vendor's to declare, in the manifest its pod brings: Apple merges both into the app's privacy
// report, which App Store Connect's answers must match. Plain TypeScript: app.config.ts reads it.

type Purpose =
  'NSPrivacyCollectedDataTypePurposeAppFunctionality' | 'NSPrivacyCollectedDataTypePurposeAnalytics';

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
  // The app never asks for tracking permission, and sends nothing of its own to track with.
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

/**
 * The push client: its subscription id goes to the site through the page bridge, and the site signs
 * the client in with its own user id, which links the push user to the person.
 */
const pushClientCollects = [
  collected('DeviceID', true, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
  collected('UserID', true, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
  collected('ProductInteraction', false, ['NSPrivacyCollectedDataTypePurposeAnalytics']),
];

const api = (category: string, ...reasons: string[]): AccessedApiType => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export const privacyManifest: PrivacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: pushClientCollects,
  // What React Native and the Expo and React Native modules call; the push and ads SDKs' own pods
  // bring manifests of their own, which the build merges.
  NSPrivacyAccessedAPITypes: [
    api('FileTimestamp', 'C617.1', '0A2A.1', '3B52.1'),
    api('UserDefaults', 'CA92.1'),
    api('SystemBootTime', '35F9.1'),
    api('DiskSpace', 'E174.1', '85F4.1'),
  ],
};
