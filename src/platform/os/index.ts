import { Platform } from 'react-native';

import type { PhonePlatform } from '../../settings/platformText';

export type OperatingSystem = 'android' | 'ios' | 'web' | 'other';

function currentOperatingSystem(): OperatingSystem {
  switch (Platform.OS) {
    case 'android':
    case 'ios':
    case 'web':
      return Platform.OS;
    default:
      return 'other';
  }
}

/** The one place that asks which platform runs the app. */
export const operatingSystem: OperatingSystem = currentOperatingSystem();

/** Whose texts a setting given per platform takes here: the preview's phone is an Android phone. */
export const phonePlatform: PhonePlatform = operatingSystem === 'ios' ? 'ios' : 'android';
