// Which brand a build, a test run or the preview is for: APP_BRAND names a folder under brands/.
// Plain CommonJS, so metro.config.js and jest.config.js can read it as they are.
const { existsSync, readdirSync } = require('node:fs');
const path = require('node:path');

const brandsFolder = path.resolve(__dirname, '../../brands');
/** The brand this repository ships, built when APP_BRAND is unset. */
const shippedBrand = 'sorvanto';
/** The small brand that the tests and CI build beside the shipped one. */
const fixtureBrand = 'fixture';
// The name becomes a path: nothing in it may step out of brands/.
const brandNamePattern = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * The names of the brands there are: each a folder with its settings file, named as APP_BRAND can
 * name it (a folder "padaria bela" is none).
 * @param {string} [root] the folder of the brands
 */
function brandNames(root = brandsFolder) {
  return readdirSync(root, { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() &&
        brandNamePattern.test(entry.name) &&
        existsSync(path.join(root, entry.name, 'settings.ts')),
    )
    .map((entry) => entry.name)
    .sort();
}

/**
 * The folder of the brand of this name; throws a message that lists the brands there are otherwise.
 * @param {string} name
 * @param {string} [root] the folder of the brands
 * @returns {{ name: string, folder: string }}
 */
function brandByName(name, root = brandsFolder) {
  const known = () => `the brands are: ${brandNames(root).join(', ')}`;
  if (!brandNamePattern.test(name)) {
    throw new Error(
      `"${name}" is not a brand name: lower-case letters, digits and single hyphens only (${known()})`,
    );
  }
  const folder = path.join(root, name);
  if (!existsSync(path.join(folder, 'settings.ts'))) {
    throw new Error(`There is no brand "${name}": brands/${name}/settings.ts is missing (${known()})`);
  }
  return { name, folder };
}

/**
 * The brand that APP_BRAND names, or the shipped one when it is unset or empty.
 * @param {Record<string, string | undefined>} [env]
 */
function selectedBrand(env = process.env) {
  if (!env.APP_BRAND) return brandByName(shippedBrand);
  try {
    return brandByName(env.APP_BRAND);
  } catch (error) {
    throw new Error(`APP_BRAND: ${/** @type {Error} */ (error).message}`);
  }
}

module.exports = { brandByName, brandNames, brandsFolder, fixtureBrand, selectedBrand, shippedBrand };
