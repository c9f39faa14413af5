import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';

const screenshotDir = path.resolve(__dirname, '../../artifacts/browser');

/** Saves a PNG of the page or element as artifacts/browser/NAME.png and answers its path. */
export async function saveScreenshot(target: Page | Locator, name: string): Promise<string> {
  if (!/^[a-z0-9][a-z0-9._-]*$/i.test(name))
    throw new Error(`Screenshot name "${name}" must be a plain file name`);
  await mkdir(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await target.screenshot({ path: file });
  return file;
}

type Rgb = readonly [number, number, number];

interface Picture {
  width: number;
  height: number;
  colourAt(x: number, y: number): Rgb;
}

/**
 * One byte of a row as its filter wrote it, restored from the bytes of the same channel already
 * restored: one pixel to the left, above, and above left.
 */
function unfilter(type: number, raw: number, left: number, up: number, upLeft: number): number {
  switch (type) {
    case 0:
      return raw;
    case 1:
      return raw + left;
    case 2:
      return raw + up;
    case 3:
      return raw + Math.floor((left + up) / 2);
    case 4: {
      const estimate = left + up - upLeft;
      const toLeft = Math.abs(estimate - left);
      const toUp = Math.abs(estimate - up);
      const toUpLeft = Math.abs(estimate - upLeft);
      return raw + (toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft);
    }
    default:
      throw new Error(`PNG filter type ${type} does not exist`);
  }
}

/** A screenshot's pixels: an 8-bit RGB or RGBA PNG without interlacing, as Chromium writes them. */
export function decodePng(png: Buffer): Picture {
  const chunks = new Map<string, Buffer[]>();
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(offset + 8, offset + 8 + length)]);
    offset += 12 + length;
  }
  const header = chunks.get('IHDR')?.[0];
  if (!header) throw new Error('not a PNG');
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colourType, interlace] = [header.readUInt8(8), header.readUInt8(9), header.readUInt8(12)];
  const channels = { 2: 3, 6: 4 }[colourType];
  if (depth !== 8 || channels === undefined || interlace !== 0)
    throw new Error('not an 8-bit RGB or RGBA PNG without interlacing');
  const data = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const type = data.readUInt8(y * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const at = y * stride + x;
      const left = x >= channels ? pixels.readUInt8(at - channels) : 0;
      const up = y > 0 ? pixels.readUInt8(at - stride) : 0;
      const upLeft = x >= channels && y > 0 ? pixels.readUInt8(at - stride - channels) : 0;
      const raw = data.readUInt8(y * (stride + 1) + 1 + x);
      pixels.writeUInt8(unfilter(type, raw, left, up, upLeft) & 0xff, at);
    }
  }
  return {
    width,
    height,
    colourAt: (x, y) => {
      const at = y * stride + x * channels;
      return [pixels.readUInt8(at), pixels.readUInt8(at + 1), pixels.readUInt8(at + 2)];
    },
  };
}

/** The colour that the page shows at one point, as "rgb(r, g, b)". */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return `rgb(${decodePng(png).colourAt(0, 0).join(', ')})`;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 to 21, as WCAG defines it. */
function contrastRatio(a: Rgb, b: Rgb): number {
  const [one, other] = [luminance(a), luminance(b)];
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}

/**
 * How the text in this box of the page stands out, as the screen shows it: the box's commonest
 * colour is what lies behind the text, and the commonest of the others, that of the strokes' cores,
 * is the text's (its edges blend the two, and a shadow or a blend mode shows in the cores).
 */
export async function textContrast(page: Page, text: Locator): Promise<number> {
  const box = await text.boundingBox();
  if (!box) throw new Error('the text is not laid out');
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  const picture = decodePng(await page.screenshot({ clip, scale: 'css' }));
  const counts = new Map<string, { colour: Rgb; count: number }>();
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      const colour = picture.colourAt(x, y);
      const entry = counts.get(colour.join()) ?? { colour, count: 0 };
      entry.count += 1;
      counts.set(colour.join(), entry);
    }
  }
  const [behind, strokes] = [...counts.values()].sort((one, other) => other.count - one.count);
  if (!behind || !strokes) throw new Error('the box shows a single colour: no text to be seen');
  return contrastRatio(strokes.colour, behind.colour);
}
