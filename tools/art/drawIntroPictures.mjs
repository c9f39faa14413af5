// @ts-check
// Draws the onboarding pictures (a web site, a video platform, and news and blogs, each turned into an app).
// Run: node tools/art/drawIntroPictures.mjs
import { renderPictures } from './renderPicture.mjs';

// Logical pixels; the screen shows them about 320 tall, so 300 keeps 1x close to its natural size.
const size = 300;

// Light shapes and cyan carry the pictures on the screen's #9E9E9E; the dark grey only outlines.
const palette = {
  white: '#FFFFFF',
  screen: '#F1F7FA',
  mist: '#CFD8DC',
  line: '#90A4AE',
  cyan: '#11C4FF',
  paleCyan: '#BDEFFF',
  dark: '#37474F',
};

// One outline and one detail weight across the set, so the three read as siblings.
const outline = 5;
const detail = 4;

const roundStroke = (/** @type {string} */ colour, width = detail) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const phone = { x: 100, y: 46, width: 100, height: 208, radius: 20 };
const screen = { x: 108, y: 68, width: 84, height: 168, radius: 8 };

/** A rounded bar, the stand-in for a line of text. */
const bar = (
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ width,
  colour = palette.line,
  height = 5,
) => `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${colour}"/>`;

/** The same glow and floor shadow behind every picture. */
const backdrop = `
  <circle cx="150" cy="150" r="128" fill="${palette.white}" opacity="0.16"/>
  <ellipse cx="150" cy="266" rx="92" ry="7" fill="${palette.dark}" opacity="0.18"/>`;

const glass = `<rect x="${screen.x}" y="${screen.y}" width="${screen.width}" height="${screen.height}"
  rx="${screen.radius}"/>`;

/**
 * The phone in front, with its screen's content clipped to the glass.
 * @param {string} content
 */
function phoneWith(content) {
  const { x, y, width, height, radius } = phone;
  return `
  <defs>
    <clipPath id="glass">
      ${glass}
    </clipPath>
  </defs>
  <rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}"
    fill="${palette.white}" stroke="${palette.dark}" stroke-width="${outline}"/>
  <g fill="${palette.screen}">${glass}</g>
  <g clip-path="url(#glass)">${content}
  </g>
  ${bar(136, 55, 28, palette.dark, 5)}
  ${bar(136, 242, 28, palette.mist, 4)}`;
}

/** The app's bar over its screen, shared by the pages that show one. */
const appHeader = `
    <rect x="${screen.x}" y="${screen.y}" width="${screen.width}" height="24" fill="${palette.cyan}"/>
    ${bar(116, 78, 14, palette.white, 4)}
    <circle cx="182" cy="80" r="3.5" fill="${palette.white}"/>`;

/** The app's tab bar, the first tab chosen. */
const tabBar = `
    <rect x="${screen.x}" y="214" width="${screen.width}" height="22" fill="${palette.white}"/>
    <circle cx="128" cy="225" r="4" fill="${palette.cyan}"/>
    <circle cx="150" cy="225" r="4" fill="${palette.mist}"/>
    <circle cx="172" cy="225" r="4" fill="${palette.mist}"/>`;

/**
 * The thing being turned into an app, tilted a little behind the phone's left side.
 * @param {string} content drawn in the card's own untilted coordinates
 */
const sourceBehind = (/** @type {string} */ content) => `
  <g transform="rotate(-6 80 120)">${content}
  </g>`;

/** The cyan "becomes" sign on the phone's edge, low enough to leave the screen's content clear. */
const badge = { x: 92, y: 204, r: 17 };
const convertBadge = `
  <circle cx="${badge.x}" cy="${badge.y}" r="${badge.r}" fill="${palette.cyan}" stroke="${palette.white}"
    stroke-width="${detail}"/>
  <path d="M ${badge.x - 8} ${badge.y} H ${badge.x + 8}
    M ${badge.x + 2} ${badge.y - 6} L ${badge.x + 8} ${badge.y} L ${badge.x + 2} ${badge.y + 6}"
    ${roundStroke(palette.white)}/>`;

/**
 * A round white badge over the phone's top right corner, holding the page's theme sign.
 * @param {string} icon drawn around (232, 92)
 */
const themeBadge = (/** @type {string} */ icon) => `
  <circle cx="232" cy="92" r="27" fill="${palette.white}" stroke="${palette.dark}"
    stroke-width="${outline}"/>${icon}`;

/** A four-pointed twinkle. */
const twinkle = (
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ r,
  colour = palette.white,
) =>
  `<path d="M ${x} ${y - r} Q ${x} ${y} ${x + r} ${y} Q ${x} ${y} ${x} ${y + r}
    Q ${x} ${y} ${x - r} ${y} Q ${x} ${y} ${x} ${y - r} Z" fill="${colour}"/>`;

const sparkles = `
  ${twinkle(262, 168, 9)}
  ${twinkle(36, 224, 7, palette.cyan)}
  <circle cx="248" cy="222" r="5" fill="none" stroke="${palette.white}" stroke-width="3"/>
  <circle cx="46" cy="46" r="4" fill="${palette.white}"/>`;

const card = (
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ width,
  /** @type {number} */ height,
) =>
  `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="10"
    fill="${palette.white}" stroke="${palette.dark}" stroke-width="${outline}"/>`;

// Page 1: a browser window with a globe becomes an app with a header, a picture, a list and tabs.
const websiteSource = sourceBehind(`
    ${card(22, 74, 124, 96)}
    <path d="M 24.5 96 H 143.5" stroke="${palette.mist}" stroke-width="3"/>
    <circle cx="35" cy="85" r="3.5" fill="${palette.cyan}"/>
    <circle cx="46" cy="85" r="3.5" fill="${palette.mist}"/>
    <circle cx="57" cy="85" r="3.5" fill="${palette.mist}"/>
    <circle cx="60" cy="133" r="22" ${roundStroke(palette.cyan)}/>
    <ellipse cx="60" cy="133" rx="9" ry="22" ${roundStroke(palette.cyan)}/>
    <path d="M 38 133 H 82 M 42 122 H 78 M 42 144 H 78" ${roundStroke(palette.cyan, 3)}/>`);

const websiteScreen = `${appHeader}
    <rect x="116" y="100" width="68" height="46" rx="6" fill="${palette.paleCyan}"/>
    <path d="M 116 146 L 138 122 L 152 136 L 161 128 L 184 146 Z" fill="${palette.cyan}"/>
    <circle cx="170" cy="113" r="5.5" fill="${palette.white}"/>
    <circle cx="124" cy="163" r="7" fill="${palette.mist}"/>
    ${bar(136, 157, 46)}
    ${bar(136, 166, 30, palette.mist, 4)}
    <circle cx="124" cy="190" r="7" fill="${palette.mist}"/>
    ${bar(136, 184, 40)}
    ${bar(136, 193, 34, palette.mist, 4)}${tabBar}`;

const codeSign = `
  <path d="M 223 82 L 213 92 L 223 102 M 241 82 L 251 92 L 241 102 M 235 79 L 229 105"
    ${roundStroke(palette.cyan)}/>`;

// Page 2: a television showing a play sign becomes an app with a player, its progress and more titles.
const videoSource = sourceBehind(`
    ${card(18, 72, 128, 88)}
    <rect x="28" y="82" width="108" height="68" rx="5" fill="${palette.paleCyan}"/>
    <circle cx="62" cy="116" r="16" fill="${palette.cyan}"/>
    <path d="M 57 107.5 L 70 116 L 57 124.5 Z" fill="${palette.white}" stroke="${palette.white}"
      stroke-width="2" stroke-linejoin="round"/>
    <path d="M 82 160 V 174 M 60 176 H 104" ${roundStroke(palette.dark, outline)}/>`);

const moreTitles = [palette.paleCyan, palette.mist, palette.paleCyan]
  .map((fill, index) => {
    const x = 116 + index * 24;
    return `
    <rect x="${x}" y="184" width="20" height="22" rx="4" fill="${fill}"/>
    <path d="M ${x + 7.5} 190 L ${x + 14} 195 L ${x + 7.5} 200 Z" fill="${palette.white}"/>`;
  })
  .join('');

const videoScreen = `
    <rect x="${screen.x}" y="${screen.y}" width="${screen.width}" height="70" fill="${palette.dark}"/>
    <circle cx="150" cy="103" r="16" fill="${palette.cyan}"/>
    <path d="M 144.5 94 L 158.5 103 L 144.5 112 Z" fill="${palette.white}" stroke="${palette.white}"
      stroke-width="2" stroke-linejoin="round"/>
    ${bar(116, 146, 68, palette.mist, 4)}
    ${bar(116, 146, 30, palette.cyan, 4)}
    <circle cx="146" cy="148" r="5" fill="${palette.cyan}" stroke="${palette.white}" stroke-width="2"/>
    ${bar(116, 160, 50)}
    ${bar(116, 170, 34, palette.mist, 4)}
    ${moreTitles}${tabBar}`;

const clapperSign = `
  <rect x="218" y="90" width="28" height="17" rx="3" fill="${palette.cyan}"/>
  <g transform="rotate(-16 218 88)">
    <rect x="218" y="81" width="28" height="7" rx="2" fill="${palette.dark}"/>
    <path d="M 225 81 L 221 88 M 233 81 L 229 88 M 241 81 L 237 88" stroke="${palette.white}"
      stroke-width="2.5"/>
  </g>`;

// Page 3: a newspaper becomes an app showing an article with its picture, headline, text and a bookmark.
const newsSource = sourceBehind(`
    ${card(20, 70, 124, 104)}
    ${bar(32, 82, 60, palette.dark, 8)}
    <path d="M 32 98 H 92" stroke="${palette.mist}" stroke-width="3" stroke-linecap="round"/>
    <rect x="32" y="106" width="28" height="26" rx="4" fill="${palette.paleCyan}"/>
    <circle cx="46" cy="119" r="6" fill="${palette.cyan}"/>
    ${bar(66, 107, 26, palette.line, 4)}
    ${bar(66, 116, 26, palette.line, 4)}
    ${bar(66, 125, 18, palette.line, 4)}
    ${bar(32, 142, 60, palette.mist, 4)}
    ${bar(32, 151, 60, palette.mist, 4)}
    ${bar(32, 160, 40, palette.mist, 4)}`);

const newsScreen = `${appHeader}
    <rect x="116" y="100" width="68" height="40" rx="6" fill="${palette.paleCyan}"/>
    <circle cx="137" cy="120" r="11" fill="${palette.cyan}"/>
    <circle cx="156" cy="126" r="7" fill="${palette.white}"/>
    <path d="M 170 100 V 117 L 176 112 L 182 117 V 100 Z" fill="${palette.dark}"/>
    ${bar(116, 150, 64, palette.dark, 6)}
    ${bar(116, 160, 44, palette.dark, 6)}
    ${bar(116, 174, 68, palette.mist, 4)}
    ${bar(116, 183, 60, palette.mist, 4)}
    ${bar(116, 192, 68, palette.mist, 4)}
    ${bar(116, 201, 40, palette.mist, 4)}${tabBar}`;

const feedSign = `
  <circle cx="223" cy="101" r="4" fill="${palette.cyan}"/>
  <path d="M 221 89 A 14 14 0 0 1 235 103 M 221 78 A 25 25 0 0 1 246 103" ${roundStroke(palette.cyan)}/>`;

/**
 * @param {string} source
 * @param {string} screenContent
 * @param {string} sign
 */
const picture = (source, screenContent, sign) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${backdrop}
  ${sparkles}
  ${source}
  ${phoneWith(screenContent)}
  ${convertBadge}
  ${themeBadge(sign)}
</svg>`;

const pages = [
  { source: websiteSource, screenContent: websiteScreen, sign: codeSign },
  { source: videoSource, screenContent: videoScreen, sign: clapperSign },
  { source: newsSource, screenContent: newsScreen, sign: feedSign },
];

await renderPictures(
  pages.map(({ source, screenContent, sign }, index) => ({
    name: `intro_${index + 1}`,
    width: size,
    height: size,
    svg: picture(source, screenContent, sign),
  })),
);
