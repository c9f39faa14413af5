// Fails while a build setting is still at a placeholder or test value, or while eas.json has no
// profiles for the brand; run before a store build. It prints in one order: the faults, then for a
// ready brand the commands that build and submit it, then the review notes.
require('../../plugins/requireTypeScript');
const path = require('node:path');

const { brandFolderName, brandPictureFiles } = require('../brand/brand');
const { brandPlace } = require('./brandPlace');
const { brandProfiles, profileFaults, projectEasJson, storeCommands } = require('./brandProfiles');
const { loadSelectedBrand } = require('./loadSelectedBrand');
const { releaseReadiness } = require('./releaseFaults');
const { reviewNotes } = require('./reviewNotes');

async function main() {
  const projectDir = path.resolve(__dirname, '../..');
  // The brand APP_BRAND names, the shipped one unless set; the config reads the same variable.
  const brand = loadSelectedBrand();
  const { faults, warnings } = releaseReadiness(brand.settings, brandPictureFiles(brand), brandPlace(brand));
  let profiles = null;
  const easFaults = [];
  try {
    profiles = await brandProfiles(projectEasJson(projectDir), brand.name);
  } catch (error) {
    easFaults.push(`eas.json: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (profiles !== null) easFaults.push(...profileFaults(profiles, brand.name));

  for (const warning of warnings) console.warn(`warning: ${warning}`);
  if (faults.length > 0 || easFaults.length > 0 || profiles?.store == null) {
    const places = [
      ...(faults.length > 0 ? [`${brandFolderName(brand)}/`] : []),
      ...(easFaults.length > 0 ? ['eas.json'] : []),
    ];
    console.error(
      `Not ready for a store build; in ${places.join(' and ')}:\n- ${[...faults, ...easFaults].join('\n- ')}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(
    `The brand "${brand.name}" is ready for a store build.\n\n` +
      `Build it, and once the builds are done hand them to the stores:\n  ${storeCommands(profiles.store).join('\n  ')}`,
  );
  // For App Review, last: what the brand's app adds to its site.
  console.log(`\n${reviewNotes(brand.settings)}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
