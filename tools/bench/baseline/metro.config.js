// The baseline lives inside the app's repository and uses its installed packages, and it is built with
// the app's own transform options, so that the two compare like for like.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appConfig = require('../../../metro.config.js');

const repositoryRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
config.transformer.getTransformOptions = appConfig.transformer.getTransformOptions;
module.exports = config;
