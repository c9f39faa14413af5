import { mkdir } from 'node:fs/promises';
import path from 'node:path';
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
