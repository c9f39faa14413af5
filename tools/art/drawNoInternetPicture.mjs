// @ts-check
// Draws the offline overlay's picture (a cloud whose Wi-Fi sign is struck through) as 1x, 2x and 3x PNGs.
// Run: node tools/art/drawNoInternetPicture.mjs
import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium, offlineChromiumFlags } from '../browser/chromiumExecutable.mjs';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const outputDir = path.join(repositoryRoot, 'assets/icon');

// React Native takes the 1x size as the natural size, so these are logical pixels on the overlay.
const width = 160;
const height = 120;

/** @type {{ suffix: string, scale: number }[]} */
const densities = [
  { suffix: '', scale: 1 },
  { suffix: '@2x', scale: 2 },
  { suffix: '@3x', scale: 3 },
];

const palette = {
  cloud: '#ECEFF1',
  sign: '#9E9E9E',
  softSign: '#B4B4B4',
  slash: '#E57373',
};

// The Wi-Fi sign: a dot with three arcs over it, each a quarter turn wide.
const signCentre = { x: 80, y: 85 };
const arcRadii = [12, 22, 32];

/** An upward arc of the given radius around the sign's centre, from 45° left of vertical to 45° right. */
function arcPath(/** @type {number} */ radius) {
  const dx = radius * Math.SQRT1_2;
  const { x, y } = signCentre;
  return `M ${x - dx} ${y - dx} A ${radius} ${radius} 0 0 1 ${x + dx} ${y - dx}`;
}

// The outermost arc is paler, as a signal fading with distance.
const arcColour = (/** @type {number} */ index) =>
  index === arcRadii.length - 1 ? palette.softSign : palette.sign;

// Through the sign's middle, so it reads as "no signal" rather than a clipped corner.
const slash = { x1: 59, y1: 48, x2: 101, y2: 90 };

// The slash cuts a transparent gap through the arcs, so the strike reads cleanly on any background.
const pictureSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <mask id="gap" maskUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}">
      <rect width="${width}" height="${height}" fill="white"/>
      <line x1="${slash.x1}" y1="${slash.y1}" x2="${slash.x2}" y2="${slash.y2}"
        stroke="black" stroke-width="12" stroke-linecap="round"/>
    </mask>
  </defs>
  <g fill="${palette.cloud}">
    <circle cx="50" cy="70" r="24"/>
    <circle cx="82" cy="52" r="34"/>
    <circle cx="112" cy="66" r="26"/>
    <rect x="22" y="58" width="116" height="44" rx="22"/>
  </g>
  <g mask="url(#gap)" fill="none" stroke-width="6" stroke-linecap="round">
    ${arcRadii.map((r, i) => `<path d="${arcPath(r)}" stroke="${arcColour(i)}"/>`).join('\n    ')}
    <circle cx="${signCentre.x}" cy="${signCentre.y}" r="4" fill="${palette.sign}" stroke="none"/>
  </g>
  <line x1="${slash.x1}" y1="${slash.y1}" x2="${slash.x2}" y2="${slash.y2}"
    stroke="${palette.slash}" stroke-width="5" stroke-linecap="round"/>
</svg>`;

const pageHtml = `<!doctype html>
<html><head><style>html, body { margin: 0; background: transparent; } svg { display: block; }</style></head>
<body>${pictureSvg}</body></html>`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: offlineChromiumFlags,
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  await mkdir(outputDir, { recursive: true });
  for (const { suffix, scale } of densities) {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
    const page = await context.newPage();
    await page.setContent(pageHtml);
    const file = path.join(outputDir, `nointernet${suffix}.png`);
    await page.screenshot({ path: file, omitBackground: true });
    await context.close();
    const { size } = await stat(file);
    console.log(`${path.relative(repositoryRoot, file)}  ${width * scale}×${height * scale}  ${size} bytes`);
  }
} finally {
  await browser.close();
}
