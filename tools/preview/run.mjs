// @ts-check
// `npm run preview`: builds the app's web export for the preview's ports and serves it with the demo
// site (or a proxied real site). Run `node tools/preview/run.mjs --help` for the options.
import { parseArgs } from 'node:util';

import { buildPreviewExport, previewDist } from './build.mjs';
import { defaultPort, startPreviewServer } from './server.mjs';

const usage = `Usage: npm run preview -- [--port ${defaultPort}] [--site https://...]

  --port N    the app on N, the site on N+1 (also as 127.0.0.1) and on N+2
  --site URL  wrap this real site (needs internet) instead of the bundled demo site

The export for each port is kept in dist/preview-N and built again only when the app's sources change.`;

/** @param {string[]} argv */
async function main(argv) {
  let options;
  try {
    options = parseArgs({
      args: argv,
      options: {
        port: { type: 'string', default: String(defaultPort) },
        site: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : error}\n\n${usage}`, 2);
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  const port = Number(options.port);
  if (!Number.isInteger(port) || port < 1 || port > 65533)
    return fail(`--port needs a number from 1 to 65533\n\n${usage}`, 2);

  const dist = previewDist(port);
  let preview;
  try {
    // The ports first: a port in use should not cost an export.
    preview = await startPreviewServer({ port, site: options.site ?? null, dist });
  } catch (error) {
    if (/** @type {{ code?: string }} */ (error).code === 'EADDRINUSE') {
      return fail(
        `A port of ${port}, ${port + 1} and ${port + 2} is in use: pick another base port with --port.`,
        1,
      );
    }
    return fail(error instanceof Error ? error.message : String(error), 1);
  }
  const stop = () => preview.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    console.log(`Building the app for the preview into ${dist} …`);
    const { reused } = await buildPreviewExport({ urls: preview.urls, dist });
    if (reused) console.log('The sources have not changed since the last export: using it.');
  } catch (error) {
    await preview.close();
    return fail(error instanceof Error ? error.message : String(error), 1);
  }

  const { urls } = preview;
  console.log(`\nSORVANTO White Label — browser preview\n\n  Open ${urls.shell}\n`);
  console.log(
    `  site: ${urls.siteAddress} (the same pages on ${urls.otherHostSiteOrigin} and ${urls.otherPortSiteOrigin})`,
  );
  console.log('  Press Ctrl-C to stop.');
  if (preview.notice !== null) console.error(`\n${preview.notice}`);
}

/**
 * @param {string} message
 * @param {number} code
 */
function fail(message, code) {
  console.error(message);
  process.exitCode = code;
}

main(process.argv.slice(2)).catch((error) => fail(error instanceof Error ? error.message : String(error), 1));
