import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** Headless and off the network: no updates, sync, QUIC or first-run pages of its own. */
const offlineChromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const executableNames = ['chromium', 'chromium-browser'];

/** The installed Chromium: CHROMIUM_PATH when set, otherwise the first one on PATH. Never downloads one. */
function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
  }
  for (const directory of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of executableNames) {
      const candidate = path.join(directory, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    "Chromium is not on PATH: install Debian's chromium package or set CHROMIUM_PATH to its executable",
  );
}

/** Playwright gives every launch a new temporary profile and removes it when the browser closes. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: offlineChromiumFlags,
    // Playwright turns the sandbox off unless asked; Chromium refuses to start sandboxed only as root.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
