// Tree shaking needs the transformer to keep import and export statements for the serializer.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { selectedBrand } = require('./tools/brand/selectedBrand');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// "@brand/…" is the folder of the brand that APP_BRAND selects, so every import stays a literal path.
const brandAlias = '@brand/';
const brand = selectedBrand();
const resolveOthers = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = moduleName.startsWith(brandAlias)
    ? path.join(brand.folder, moduleName.slice(brandAlias.length))
    : moduleName;
  return (resolveOthers ?? context.resolveRequest)(context, target, platform);
};
module.exports = config;
