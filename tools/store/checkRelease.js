// Fails while a build setting is still at a placeholder or test value; run before a store build.
require('../../plugins/requireTypeScript');
const path = require('node:path');

const { getConfig } = require('expo/config');

const { brandFolderName, brandPictureFiles } = require('../brand/brand');
const { brandPlace } = require('./brandPlace');
const { loadSelectedBrand } = require('./loadSelectedBrand');
const { releaseReadiness } = require('./releaseFaults');
const { reviewNotes } = require('./reviewNotes');

// The brand APP_BRAND names, the shipped one unless set; the config reads the same variable.
const brand = loadSelectedBrand();
const { exp } = getConfig(path.resolve(__dirname, '../..'), { skipSDKVersionRequirement: true });
const { faults, warnings } = releaseReadiness(
  brand.settings,
  brandPictureFiles(brand),
  exp,
  brandPlace(brand),
);
for (const warning of warnings) console.warn(`warning: ${warning}`);
if (faults.length > 0) {
  console.error(`Not ready for a store build; in ${brandFolderName(brand)}/:\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log(`The brand "${brand.name}" is ready for a store build.`);

/** For App Review, last: what the brand's app adds to its site. */
function printReviewNotes() {
  console.log(`\n${reviewNotes(brand.settings)}`);
}

printReviewNotes();
