// Prints the two files that each linked host serves, so that its https links open in the app.
require('../../plugins/requireTypeScript');

const { brandFolderName } = require('../brand/brand');
const { loadSelectedBrand } = require('./loadSelectedBrand');
const { fingerprintPlaceholder, siteAssociation } = require('./siteAssociation');

const brand = loadSelectedBrand();
const association = siteAssociation(brand.settings, `${brandFolderName(brand)}/settings.ts`);
if ('refusal' in association) {
  console.error(association.refusal);
  process.exit(1);
}
const { hosts, files } = association;
console.log(
  `Serve both files from ${hosts.map((host) => `https://${host}`).join(' and from ')}, at these paths, as application/json, with no redirect:`,
);
for (const { path, text } of files) console.log(`\n${path}\n${text}`);
console.log(
  `\nIn assetlinks.json, put in place of "${fingerprintPlaceholder}" the SHA-256 fingerprint of the key that signs the app on the phones: Google Play's app signing key (Play Console, App integrity), and beside it that of the upload key for builds installed outside the store (npx eas-cli@latest credentials).`,
);
