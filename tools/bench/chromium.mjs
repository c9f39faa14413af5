// @ts-check
import { chromium } from 'playwright-core';

import { findChromium, offlineChromiumFlags } from '../chromium/chromiumExecutable.mjs';

/** The installed Chromium, headless and off the network, as the browser tests run it. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: offlineChromiumFlags,
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
