// @ts-check
// Renders SVG pictures into the selected brand's assets/icon (APP_BRAND, the shipped brand unless set)
// as 1x, 2x and 3x PNGs with a transparent background.
import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium, offlineChromiumFlags } from '../chromium/chromiumExecutable.mjs';
import brandSelection from '../brand/selectedBrand.js';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const outputDir = path.join(brandSelection.selectedBrand().folder, 'assets/icon');

/**
 * @typedef {object} Picture
 * @property {string} name file name without density suffix or extension
 * @property {number} width logical width: React Native takes the 1x size as the natural size
 * @property {number} height logical height
 * @property {string} svg a complete svg element of that width and height
 */

/** @type {{ suffix: string, scale: number }[]} */
const densities = [
  { suffix: '', scale: 1 },
  { suffix: '@2x', scale: 2 },
  { suffix: '@3x', scale: 3 },
];

/** @param {string} svg */
const pageHtml = (svg) => `<!doctype html>
<html><head><style>html, body { margin: 0; background: transparent; } svg { display: block; }</style></head>
<body>${svg}</body></html>`;

/**
 * Writes every picture at every density, launching one browser for all of them.
 * @param {Picture[]} pictures
 * @returns {Promise<string[]>} the files written, relative to the repository root
 */
export async function renderPictures(pictures) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: offlineChromiumFlags,
    // Chromium refuses its sandbox as root.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  /** @type {string[]} */
  const written = [];
  try {
    await mkdir(outputDir, { recursive: true });
    for (const { name, width, height, svg } of pictures) {
      for (const { suffix, scale } of densities) {
        const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
        const page = await context.newPage();
        await page.setContent(pageHtml(svg));
        const file = path.join(outputDir, `${name}${suffix}.png`);
        await page.screenshot({ path: file, omitBackground: true });
        await context.close();
        const { size } = await stat(file);
        const relative = path.relative(repositoryRoot, file);
        console.log(`${relative}  ${width * scale}×${height * scale}  ${size} bytes`);
        written.push(relative);
      }
    }
  } finally {
    await browser.close();
  }
  return written;
}
