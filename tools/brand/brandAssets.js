// npm run brand-assets -- logo.png: the selected brand's icon, adaptive icon layers, splash picture and
// favicon, made from one square picture. APP_BRAND picks the brand (the shipped one unless set).
require('../../plugins/requireTypeScript');
const { loadBrandSettings } = require('./brand');
const { makeBrandAssets } = require('./makeBrandAssets');
const { selectedBrand } = require('./selectedBrand');

const usage =
  'Usage: [APP_BRAND=name] npm run brand-assets -- logo.png  (a square picture of at least 1024 × 1024)';

/** @param {string[]} args */
async function main(args) {
  const [picture] = args;
  if (picture === undefined || args.length !== 1 || picture === '--help' || picture === '-h') {
    console.error(usage);
    process.exitCode = 2;
    return;
  }
  const brand = loadBrandSettings(selectedBrand());
  const { written, warnings } = await makeBrandAssets(picture, brand);
  for (const line of written) console.log(`wrote ${line}`);
  for (const warning of warnings) console.warn(`warning: ${warning}`);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
