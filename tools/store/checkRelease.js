// Fails while a build setting is still at a placeholder or test value; run before a store build.
require('../../plugins/requireTypeScript');
const path = require('node:path');

const { getConfig } = require('expo/config');

const { buildSettings } = require('../../src/buildSettings');
const { assertValidBuildSettings } = require('../../src/buildSettingsValidation');
const { releaseReadiness } = require('./releaseFaults');

assertValidBuildSettings(buildSettings);
const { exp } = getConfig(path.resolve(__dirname, '../..'), { skipSDKVersionRequirement: true });
const { faults, warnings } = releaseReadiness(buildSettings, exp);
for (const warning of warnings) console.warn(`warning: ${warning}`);
if (faults.length > 0) {
  console.error(`Not ready for a store build; in src/buildSettings.ts:\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log('The build settings are ready for a store build.');
