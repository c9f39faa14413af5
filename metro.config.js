// Tree shaking needs the transformer to keep import and export statements for the serializer.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { selectedBrandCarriesAds } = require('./tools/brand/brandLibraries');
const { selectedBrand } = require('./tools/brand/selectedBrand');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// "@brand/…" is the folder of the brand that APP_BRAND selects, so every import stays a literal path.
const brandAlias = '@brand/';
const brand = selectedBrand();
// A brand without ads does not link the ads library, whose module throws at import without it: its
// ads port is the adapter that does nothing, chosen here as the platform's adapters are.
const adsAdapter = /[\\/]src[\\/]platform[\\/]ads[\\/]index\.(native|web)\.ts$/;
const withoutAds = selectedBrandCarriesAds() ? null : path.join(__dirname, 'src/platform/ads/withoutAds.ts');
const resolveOthers = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = moduleName.startsWith(brandAlias)
    ? path.join(brand.folder, moduleName.slice(brandAlias.length))
    : moduleName;
  const resolution = (resolveOthers ?? context.resolveRequest)(context, target, platform);
  if (withoutAds !== null && resolution.type === 'sourceFile' && adsAdapter.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: withoutAds };
  }
  return resolution;
};
module.exports = config;
