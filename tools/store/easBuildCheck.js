// The build service runs this after it has installed the packages (package.json's
// "eas-build-post-install"): a build of a brand that is not ready for it stops here, named by its
// faults, before it reaches signing. A store build runs the whole release check.
require('../../plugins/requireTypeScript');
const path = require('node:path');

const { brandFolderName, brandPictureFiles } = require('../brand/brand');
const { brandPlace } = require('./brandPlace');
const { loadSelectedBrand } = require('./loadSelectedBrand');
const { serviceBuildFaults } = require('./releaseFaults');
const { serviceBuildOf } = require('./serviceBuild');

const projectRoot = path.resolve(__dirname, '../..');

async function main() {
  const build = await serviceBuildOf(projectRoot);
  if (build.store) {
    require('./checkRelease');
    return;
  }
  const brand = loadSelectedBrand();
  const faults = serviceBuildFaults(brand.settings, brandPictureFiles(brand), brandPlace(brand), build);
  if (faults.length > 0) {
    console.error(
      `Not ready for the ${build.platform} build of the profile "${build.profile}"; in ${brandFolderName(brand)}/:\n- ${faults.join('\n- ')}`,
    );
    process.exit(1);
  }
  console.log(
    `The brand "${brand.name}" is ready for the ${build.platform} build of the profile "${build.profile}".`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
