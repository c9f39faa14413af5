// @ts-check
// The preview checks the build settings as a build does, through the app's own config, before an
// export: as a device build reads them, and with the preview's own addresses in place of the site's.
import { previewBuildEnv, runCommand } from './build.mjs';

// What `npx expo config` and every export run, without the command line's printing of the stack.
const readConfig = `
const { getConfig } = require('expo/config');
try {
  getConfig(process.cwd(), { skipSDKVersionRequirement: true });
} catch (error) {
  process.stdout.write(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}`;

/**
 * Why the app's config refuses these settings, or null when it takes them.
 * @param {import('./server.mjs').PreviewUrls} urls
 * @param {string} brand the brand's name
 * @returns {Promise<string | null>}
 */
export async function findBuildSettingsFault(urls, brand) {
  const previewEnv = { ...previewBuildEnv(urls), APP_BRAND: brand };
  // A device build sets none of the preview's variables, whatever this shell holds.
  const deviceEnv = {
    ...Object.fromEntries(Object.keys(previewEnv).map((name) => [name, undefined])),
    APP_BRAND: brand,
  };
  const [asBuilt, asPreviewed] = await Promise.all([configFault(deviceEnv), configFault(previewEnv)]);
  if (asBuilt !== null) return asBuilt;
  if (asPreviewed !== null) return `The preview's own addresses fail the same check.\n${asPreviewed}`;
  return null;
}

/** @param {Record<string, string | undefined>} env */
async function configFault(env) {
  const { code, output } = await runCommand(process.execPath, ['-e', readConfig], { env });
  if (code === 0) return null;
  // Expo's loader puts its own line before the config's message.
  return output.trim().replace(/^Error reading Expo config at [^\n]*:\s*/, '');
}
