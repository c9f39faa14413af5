// @ts-check
// `npm run audit-site`: whether the site is ready for the app, checked through the app itself in
// Chromium. Run `npm run audit-site -- --help` for the options.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { auditPort } from '../ports.mjs';
import { previewBrand, selectPreviewBrand } from '../preview/previewBrand.mjs';
import { findReachabilityProblem } from '../preview/proxy.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { findBuildSettingsFault } from '../preview/settingsCheck.mjs';
import { auditSite, StartPageError } from './audit.mjs';
import { hostAndPort } from './networkGuard.mjs';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('./report')} */
const { exitStatusOf, formatReport } = require('./report');
/** @type {typeof import('../chromium/chromium')} */
const { launchChromium } = require('../chromium/chromium');

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const defaultPages = 10;
// The app's export for these ports is kept between runs.
const defaultPort = auditPort;
const defaultOutput = path.join(repositoryRoot, 'artifacts', 'audit');
/** Where the demo site keeps a page for each rule. */
const demoStart = '/audit/';

const usage = `Usage: npm run audit-site -- [ADDRESS] [--pages ${defaultPages}] [--json] [--out DIR] [--brand NAME] [--port ${defaultPort}] [--allow HOST:PORT]... [--demo]

  ADDRESS      the site to audit (default: the selected brand's siteAddress)
  --pages N    visit at most N pages, the start page first, then the pages it links to (default ${defaultPages})
  --json       print the report as JSON
  --out DIR    where the screenshots of the pages go (default ${path.relative(process.cwd(), defaultOutput) || '.'})
  --brand NAME the brand whose app and settings to use (default: APP_BRAND, or the shipped brand)
  --port N     the preview's ports N to N+3, used on this machine only (default ${defaultPort})
  --allow HOST:PORT  let the site's pages reach this service of this machine or its network (a local
               API of a site in development); every other local address is blocked, and reported
  --demo       audit the bundled demo site's pages, one for each rule

Exit status: 0 without a blocker, 1 with one, 2 when the site cannot be reached.`;

class Exit extends Error {
  /** @param {string} message @param {number} code */
  constructor(message, code) {
    super(message);
    this.code = code;
  }
}

/** @param {string[]} argv */
function parse(argv) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        pages: { type: 'string', default: String(defaultPages) },
        json: { type: 'boolean', default: false },
        out: { type: 'string' },
        brand: { type: 'string' },
        port: { type: 'string', default: String(defaultPort) },
        allow: { type: 'string', multiple: true, default: [] },
        demo: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    throw new Exit(`${error instanceof Error ? error.message : error} (see --help)`, 2);
  }
  const { values, positionals } = parsed;
  const pages = Number(values.pages);
  if (!Number.isInteger(pages) || pages < 1) throw new Exit('--pages needs a whole number of at least 1', 2);
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65532)
    throw new Exit('--port needs a number from 1 to 65532', 2);
  if (positionals.length > 1) throw new Exit('Give one address to audit (see --help)', 2);
  if (values.demo && positionals.length > 0)
    throw new Exit('--demo audits the demo site: give it no address', 2);
  for (const allowed of values.allow)
    if (hostAndPort(allowed) === null)
      throw new Exit(`--allow takes HOST:PORT, such as localhost:4000, not ${allowed}`, 2);
  return {
    help: values.help,
    pages,
    port,
    json: values.json,
    out: values.out === undefined ? defaultOutput : path.resolve(values.out),
    brand: values.brand,
    demo: values.demo,
    allow: values.allow,
    address: positionals[0],
  };
}

/** @param {string} address */
function siteUrl(address) {
  // What was given is not echoed: it may carry a password.
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Exit('The site to audit is not an address: give one such as https://example.org/', 2);
  }
  if (url.username !== '' || url.password !== '')
    throw new Exit('The address carries a user or password, which the app refuses: give it without them', 2);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Exit(`The site to audit must be an http or https address, not ${url.protocol}`, 2);
  return url;
}

/** @param {string[]} argv */
async function main(argv) {
  const options = parse(argv);
  if (options.help) {
    console.log(usage);
    return 0;
  }
  let brandName;
  let settings;
  try {
    brandName = selectPreviewBrand(options.brand).name;
    settings = previewBrand(brandName).settings;
  } catch (error) {
    throw new Exit(error instanceof Error ? error.message : String(error), 1);
  }

  const url = options.demo ? null : siteUrl(options.address ?? settings.siteAddress);
  if (url !== null) {
    const problem = await findReachabilityProblem(url);
    if (problem !== null) throw new Exit(`Cannot reach ${url.href}: ${problem}`, 2);
  }

  const progress = (/** @type {string} */ line) => console.error(line);
  let preview;
  try {
    preview = await startPreviewServer({ port: options.port, site: url?.href ?? null, brand: brandName });
  } catch (error) {
    if (/** @type {{ code?: string }} */ (error).code === 'EADDRINUSE') {
      throw new Exit(
        `A port of ${options.port} to ${options.port + 3} is in use: pick other ports with --port.`,
        1,
      );
    }
    throw error;
  }
  try {
    const fault = await findBuildSettingsFault(preview.urls, brandName);
    if (fault !== null) throw new Exit(fault, 1);
    progress(`Building the app of the brand ${brandName} for the audit (once for these addresses) …`);
    await preview.exportApp({ quiet: true });
    const browser = await launchChromium();
    try {
      const siteOrigin = preview.urls.siteOrigin;
      const site =
        url === null
          ? { start: `${siteOrigin}${demoStart}`, origin: siteOrigin, secure: true }
          : { start: url.href, origin: url.origin, secure: url.protocol === 'https:' };
      const report = await auditSite({
        preview,
        browser,
        site,
        bound: options.pages,
        outputDir: options.out,
        allow: options.allow,
        progress: (line) => progress(`Auditing ${line}`),
      }).catch((error) => {
        throw error instanceof StartPageError ? new Exit(error.message, 2) : error;
      });
      if (options.json) {
        process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
      } else {
        process.stdout.write(formatReport(report));
        process.stdout.write(
          `Screenshots of each page in the phone: ${path.relative(process.cwd(), options.out) || '.'}\n`,
        );
      }
      return exitStatusOf(report);
    } finally {
      await browser.close();
    }
  } finally {
    await preview.close();
  }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      // One clear line: the reason, never a stack.
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = error instanceof Exit ? error.code : 1;
    },
  );
}
