// The selected brand's build constants (brands/<name>/settings.ts, through the @brand alias that the
// bundler, TypeScript and Jest all point at the brand APP_BRAND names). app.config.ts reads the same
// folder, so this file stays plain TypeScript without React Native imports.
import { brandSettings } from '@brand/settings';

import { previewAddressesOfThisBuild, withPreviewAddresses } from './previewAddresses';
import type { BuildSettings } from './types';

// The browser preview's export points the app at the preview server.
export const buildSettings: BuildSettings = withPreviewAddresses(brandSettings, previewAddressesOfThisBuild);
