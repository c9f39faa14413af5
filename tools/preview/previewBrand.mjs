// @ts-check
// The brand a preview shows, read and checked as the build reads it.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
const { loadBrand } = require('../brand/brand');
const { brandByName, selectedBrand } = require('../brand/selectedBrand');

/**
 * @typedef {object} PreviewBrand
 * @property {string} name
 * @property {string} folder
 * @property {import('../../src/settings/types').BuildSettings} settings
 */

/**
 * The brand of this name, or the one APP_BRAND names (the shipped one unless set) without a name;
 * throws when there is no such brand.
 * @param {string} [name]
 * @returns {{ name: string, folder: string }}
 */
export function selectPreviewBrand(name) {
  return name === undefined ? selectedBrand() : brandByName(name);
}

/**
 * The selected brand, its settings and pictures checked; throws one message with every fault.
 * @param {string} [name]
 * @returns {PreviewBrand}
 */
export function previewBrand(name) {
  return loadBrand(selectPreviewBrand(name));
}
