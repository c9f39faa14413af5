// @ts-check
// Draws the offline overlay's picture (a cloud whose Wi-Fi sign is struck through) as 1x, 2x and 3x PNGs.
// Run: node tools/art/drawNoInternetPicture.mjs
import { renderPictures } from './renderPicture.mjs';

// React Native takes the 1x size as the natural size, so these are logical pixels on the overlay.
const width = 160;
const height = 120;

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

await renderPictures([{ name: 'nointernet', width, height, svg: pictureSvg }]);
