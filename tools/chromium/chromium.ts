import { chromium, type Browser } from 'playwright-core';

import { findChromium, offlineChromiumFlags } from './chromiumExecutable.mjs';

/** Playwright gives every launch a new temporary profile and removes it when the browser closes. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // A fake camera and microphone, so that a page granted them gets a stream without hardware.
    args: [...offlineChromiumFlags, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    // Playwright turns the sandbox off unless asked; Chromium refuses to start sandboxed only as root.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
