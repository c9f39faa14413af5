// Tree shaking needs the transformer to keep import and export statements for the serializer.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Paper's shadow module takes one colour through a namespace import of its whole MD2 palette, which
// tree shaking cannot cut; it gets a module that passes on that colour alone.
const paperShadow = /react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './themes/v2/colors' && paperShadow.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/root/paperShadowColour.ts') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
