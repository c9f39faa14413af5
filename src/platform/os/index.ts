import { Platform } from 'react-native';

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
