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
// Paper's shadow module takes one colour through a namespace import of its whole MD2 palette, which
// tree shaking cannot cut; it gets a module that passes on that colour alone.
const paperShadow = /react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const resolveOthers = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './themes/v2/colors' && paperShadow.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/root/paperShadowColour.ts') };
  }
  const target = moduleName.startsWith(brandAlias)
    ? path.join(brand.folder, moduleName.slice(brandAlias.length))
    : moduleName;
  return (resolveOthers ?? context.resolveRequest)(context, target, platform);
};
module.exports = config;
