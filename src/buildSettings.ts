// Brands made before the settings had a folder of their own import their type from here; this keeps
// them building unchanged. It re-exports types only, so it pulls no code into a brand.
export type { BrandPictures, BuildSettings, PlatformText } from './settings/types';
