// Prints the two files that each linked host serves, so that its https links open in the app; with
// --out DIR, writes them under DIR at the paths the hosts serve them at.
require('../../plugins/requireTypeScript');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const { brandFolderName } = require('../brand/brand');
const { loadSelectedBrand } = require('./loadSelectedBrand');
const { fingerprintPlaceholder, siteAssociation } = require('./siteAssociation');

const usage = `Usage: [APP_BRAND=name] npm run site-association [-- --out DIR]

  --out DIR  write the two files under DIR, at the paths the hosts serve them (DIR/.well-known/…)`;

/**
 * The system's own words for a failed write ("not a directory"), without its code and call.
 * @param {unknown} error
 */
function systemReason(error) {
  const message = error instanceof Error ? error.message : String(error);
  return /^[A-Z]+: ([^,]+)/.exec(message)?.[1] ?? message;
}

let outDir;
try {
  const { values } = parseArgs({
    options: { out: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  });
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  outDir = values.out;
} catch (error) {
  console.error(`${/** @type {Error} */ (error).message}\n\n${usage}`);
  process.exit(2);
}

const brand = loadSelectedBrand();
const association = siteAssociation(brand.settings, `${brandFolderName(brand)}/settings.ts`);
if ('refusal' in association) {
  console.error(association.refusal);
  process.exit(1);
}
const { hosts, files } = association;
const servedFrom = `from ${hosts.map((host) => `https://${host}`).join(' and from ')}`;
if (outDir === undefined) {
  console.log(`Serve both files ${servedFrom}, at these paths, as application/json, with no redirect:`);
  for (const { path: served, text } of files) console.log(`\n${served}\n${text}`);
} else {
  for (const { path: served, text } of files) {
    const file = path.join(outDir, ...served.split('/'));
    try {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, `${text}\n`);
    } catch (error) {
      console.error(`cannot write ${file}: ${systemReason(error)}`);
      process.exit(2);
    }
    console.log(`wrote ${file}`);
  }
  console.log(
    `\nServe both ${servedFrom}, at the same paths under the site's root, as application/json, with no redirect.`,
  );
}
console.log(
  `\nIn assetlinks.json, put in place of "${fingerprintPlaceholder}" the SHA-256 fingerprint of the key that signs the app on the phones: Google Play's app signing key (Play Console, App integrity), and beside it that of the upload key for builds installed outside the store (npx eas-cli@latest credentials).`,
);
