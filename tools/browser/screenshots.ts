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

/**
 * The colour that the page shows at one point, as "rgb(r, g, b)": a one-pixel screenshot, decoded. A
 * single pixel has no neighbours, so whatever the row's filter, its bytes are the pixel's own.
 */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const chunks = new Map<string, Buffer[]>();
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(offset + 8, offset + 8 + length)]);
    offset += 12 + length;
  }
  const header = chunks.get('IHDR')?.[0];
  if (!header || header.readUInt8(8) !== 8) throw new Error('not an 8-bit PNG');
  const pixel = inflateSync(Buffer.concat(chunks.get('IDAT') ?? [])).subarray(1);
  return `rgb(${pixel[0]}, ${pixel[1]}, ${pixel[2]})`;
}
