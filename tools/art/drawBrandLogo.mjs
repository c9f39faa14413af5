// @ts-check
// Draws the shipped brand's logo, the square picture its icons are made from (npm run brand-assets).
// Run: node tools/art/drawBrandLogo.mjs && npm run brand-assets -- brands/sorvanto/logo.png
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const logoFile = path.join(repositoryRoot, 'brands/sorvanto/logo.png');
const side = 1024;

const palette = { body: '#263238', globe: '#56D156' };

// A phone whose screen is see-through (so the icon colour shows there), a globe on it: a site in an app.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">
  <path fill="${palette.body}" fill-rule="evenodd" d="
    M 384 136 H 640 A 80 80 0 0 1 720 216 V 808 A 80 80 0 0 1 640 888 H 384 A 80 80 0 0 1 304 808 V 216 A 80 80 0 0 1 384 136 Z
    M 364 236 V 788 H 660 V 236 Z" />
  <rect x="464" y="180" width="96" height="20" rx="10" fill="#ECEFF1" />
  <rect x="472" y="828" width="80" height="24" rx="12" fill="#ECEFF1" />
  <g fill="none" stroke="${palette.globe}" stroke-width="26" stroke-linecap="round">
    <circle cx="512" cy="512" r="124" />
    <ellipse cx="512" cy="512" rx="54" ry="124" />
    <path d="M 388 512 H 636 M 408 446 H 616 M 408 578 H 616" />
  </g>
</svg>`;

await sharp(Buffer.from(svg)).png().toFile(logoFile);
console.log(`${path.relative(repositoryRoot, logoFile)}  ${side}×${side}`);
