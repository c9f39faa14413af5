// Generates the Android and iOS projects in a throw-away copy and checks what a store build would get.
require('../../plugins/requireTypeScript');
const { cp, rm, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { deviceFeatureFacts, deviceFeatures } = require('../../src/settings/deviceFeatures');
const { brandFolderName } = require('../brand/brand');
const { describeFault } = require('./fault');
const {
  adsLibraryFaults,
  autolinkedPackages,
  bundledPackages,
  exportPhoneBundles,
  phonePlatforms,
} = require('./linkedLibraries');
const { loadSelectedBrand } = require('./loadSelectedBrand');
const { nativeProjectExpectation } = require('./nativeProjectExpectation');
const { findNativeProjectFaults, readCheckedFiles } = require('./nativeProjectFaults');
const { copyProject, differingFiles, prebuild, snapshotNativeFolders } = require('./prebuild');

const projectRoot = path.resolve(__dirname, '../..');
// The brand APP_BRAND names, as the prebuilds in the copy read it too.
const brand = loadSelectedBrand();
const expectation = nativeProjectExpectation(brand.settings);

/**
 * The brand's settings with every device feature and the ads client on, and with all of them off,
 * each named, leaving out the one that is the brand's own: a business that switches any of them runs
 * its next prebuild on top of folders made with the others.
 * @param {typeof brand.settings} settings
 * @returns {[string, typeof brand.settings][]}
 */
function switchedSettings(settings) {
  const on = { ...settings, ads: true };
  const off = { ...settings, ads: false };
  for (const feature of deviceFeatures) {
    const { purposeSetting, label } = deviceFeatureFacts[feature];
    on[purposeSetting] = settings[purposeSetting] ?? `${settings.appName} lets its site use the ${label}.`;
    off[purposeSetting] = null;
  }
  /** @type {[string, typeof brand.settings][]} */
  const switched = [
    ['every device feature and ads on', on],
    ['every device feature and ads off', off],
  ];
  return switched.filter(([, switched]) => JSON.stringify(switched) !== JSON.stringify(settings));
}

/**
 * @param {string} copy
 * @param {string} run
 */
async function faultsOf(copy, run) {
  const faults = await findNativeProjectFaults(await readCheckedFiles(copy, expectation), expectation);
  return faults.map((fault) => `${run}: ${describeFault(fault)}`);
}

async function main() {
  const copy = await copyProject(projectRoot);
  try {
    const problems = [];
    prebuild(copy, { clean: true });
    problems.push(...(await faultsOf(copy, 'prebuild --clean')));
    const first = await snapshotNativeFolders(copy);
    prebuild(copy, { clean: true });
    const changed = differingFiles(first, await snapshotNativeFolders(copy));
    problems.push(...changed.map((file) => `a second prebuild --clean: ${file} differs from the first`));
    // How a business applies a change to folders it keeps: each run must give what a clean one gives.
    const onTop = async (/** @type {string} */ run) => {
      prebuild(copy, { clean: false });
      problems.push(...(await faultsOf(copy, run)));
      const grown = differingFiles(first, await snapshotNativeFolders(copy));
      problems.push(...grown.map((file) => `${run}: ${file} differs from a clean prebuild`));
    };
    for (const run of ['a prebuild --no-clean on top', 'a second prebuild --no-clean on top'])
      await onTop(run);
    // And of folders made while the brand had other features: what it has left out since goes too.
    const settingsFile = path.join(copy, brandFolderName(brand), 'settings.ts');
    const switchedFrom = switchedSettings(brand.settings);
    for (const [switched, settings] of switchedFrom) {
      await writeFile(settingsFile, `export const brandSettings = ${JSON.stringify(settings, null, 2)};\n`);
      prebuild(copy, { clean: true });
      await cp(path.join(brand.folder, 'settings.ts'), settingsFile);
      await onTop(`a prebuild --no-clean on top of one with ${switched}`);
    }
    // What the builds link and bundle, which the generated projects only name at build time.
    const bundles = path.join(copy, 'dist-bundles');
    exportPhoneBundles(copy, bundles);
    // Object.fromEntries types its keys as any string; these are the platforms' own.
    /** @typedef {import('./linkedLibraries').LinkedPlatform} LinkedPlatform */
    const linked = /** @type {Record<LinkedPlatform, string[]>} */ (
      Object.fromEntries(phonePlatforms.map((platform) => [platform, autolinkedPackages(copy, platform)]))
    );
    const bundled = /** @type {Record<LinkedPlatform, Set<string>>} */ (
      Object.fromEntries(
        await Promise.all(
          phonePlatforms.map(async (platform) => [platform, await bundledPackages(bundles, platform)]),
        ),
      )
    );
    problems.push(...adsLibraryFaults(expectation, linked, bundled).map(describeFault));
    if (problems.length > 0) {
      console.error(
        `The generated native projects of the brand "${brand.name}" are not fit for a store build:\n- ${problems.join('\n- ')}`,
      );
      process.exitCode = 1;
    } else {
      console.log(
        `The generated native projects of the brand "${brand.name}" pass (${first.size} files, the same from two clean prebuilds, two more on top and ${switchedFrom.length === 1 ? 'one' : 'two'} on top of a prebuild with ${switchedFrom.map(([switched]) => switched).join(' or with ')}), and its builds ${expectation.ads === null ? 'neither link nor bundle' : 'link and bundle'} the ads library.`,
      );
    }
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
