// @ts-check
import { Buffer } from 'node:buffer';
import { lookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import { createRequire } from 'node:module';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

import { adaptPolicy } from './contentSecurityPolicy.mjs';
import { injectScript, scriptHashSource } from './pageRuntimeInjection.mjs';
import { sendNoticePage, sendText } from './responses.mjs';
import { sendRedirect } from './signInHandOver.mjs';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('./localNetwork')} */
const { publicOnlyLookup, resolvesToLocal } = require('./localNetwork');
/** @type {typeof import('./siteBytes')} */
const { headerBytesOf, siteBytesHeader } = require('./siteBytes');

const reachabilityLimitMs = 5000;

// RFC 9110 §7.6.1: these describe one connection, not the message, so a proxy never forwards them.
const hopByHopHeaders = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

// An HTML page the proxy takes in whole to add the runtime, as it comes and as it unpacks: a site
// could otherwise fill the memory with a small compressed answer.
export const htmlBodyLimit = 16 * 1024 * 1024;
const unpacked = { maxOutputLength: htmlBodyLimit };

/** @type {Record<string, (body: Buffer) => Buffer>} */
const decoders = {
  gzip: (body) => zlib.gunzipSync(body, unpacked),
  'x-gzip': (body) => zlib.gunzipSync(body, unpacked),
  br: (body) => zlib.brotliDecompressSync(body, unpacked),
  /** @param {Buffer} body servers send deflate both with and without the zlib wrapper */
  deflate: (body) => {
    try {
      return zlib.inflateSync(body, unpacked);
    } catch (error) {
      if (/** @type {{ code?: string }} */ (error).code === 'ERR_BUFFER_TOO_LARGE') throw error;
      return zlib.inflateRawSync(body, unpacked);
    }
  },
};

/**
 * Whether the site's name leads to this machine or its network: a site in development.
 * @param {URL} upstream
 */
export async function isNamedLocally(upstream) {
  return resolvesToLocal(hostNameOf(upstream)).catch(() => false);
}

/** An answer the proxy will not pass on: it says why, where a failed connection would say nothing. */
class RefusedAnswerError extends Error {}

/** @param {string} site */
export function unreachableSiteText(site) {
  return `Cannot reach ${site} from this machine: the preview needs internet to wrap a real site. Run \`npm run preview\` without --site to use the bundled demo site.`;
}

/**
 * Null when the site answers a HEAD request (any status), otherwise the reason it cannot be reached.
 * @param {URL} upstream
 * @returns {Promise<string | null>}
 */
export async function findReachabilityProblem(upstream) {
  try {
    await lookup(hostNameOf(upstream));
    await new Promise((resolve, reject) => {
      transportOf(upstream)
        .request(
          upstream,
          { method: 'HEAD', signal: AbortSignal.timeout(reachabilityLimitMs) },
          (response) => {
            response.resume();
            resolve(undefined);
          },
        )
        .on('error', reject)
        .end();
    });
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * A request handler that forwards everything to upstream and lets the app frame its pages; a
 * redirect to a provider's sign-in goes to the app instead. A site named by a public address stays
 * one: its name may not come to lead to this machine or its network.
 * @param {{ upstream: URL, runtimeScript: () => string, unreachable: string | null, namedLocally: boolean, signIn: import('./signInHandOver.mjs').SignInHandOver }} options
 *   namedLocally: the site's name led to a local address when the preview started (a site in development)
 * @returns {(request: http.IncomingMessage, response: http.ServerResponse) => void}
 */
export function createProxyHandler({ upstream, runtimeScript, unreachable, namedLocally, signIn }) {
  return (request, response) => {
    if (unreachable !== null) {
      sendNoticePage(response, 502, 'No internet', [
        unreachableSiteText(upstream.origin),
        `(${unreachable})`,
      ]);
      return;
    }
    const target = request.url ?? '';
    if (!target.startsWith('/')) {
      sendText(response, 400, 'Bad request path');
      return;
    }

    const outgoing = transportOf(upstream).request({
      protocol: upstream.protocol,
      hostname: hostNameOf(upstream),
      port: upstream.port,
      method: request.method,
      path: target,
      ...(namedLocally ? {} : { lookup: publicOnlyLookup }),
      headers: [
        ...forwardedHeaders(request.rawHeaders),
        'host',
        upstream.host,
        'accept-encoding',
        decodableEncodings(request.headers['accept-encoding']),
      ],
    });
    let browserGone = false;
    // Where the site's connection fails, so does the browser's: a phone sees a failed load, not a page.
    const failed = (/** @type {Error} */ error) => {
      if (!browserGone)
        console.error(`preview: ${request.method} ${upstream.origin}${target}: ${error.message}`);
      response.destroy();
    };
    outgoing.on('response', (incoming) => {
      relayResponse(request, response, incoming, { upstream, runtimeScript, signIn }).catch((error) => {
        if (error instanceof RefusedAnswerError && !response.headersSent)
          sendText(response, 502, `The proxy could not pass on the answer: ${error.message}`);
        else failed(error);
      });
    });
    outgoing.on('error', failed);
    response.on('close', () => {
      if (response.writableFinished) return;
      browserGone = true;
      outgoing.destroy();
    });
    request.pipe(outgoing);
  };
}

/**
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @param {http.IncomingMessage} incoming
 * @param {{ upstream: URL, runtimeScript: () => string, signIn: import('./signInHandOver.mjs').SignInHandOver }} context
 */
async function relayResponse(request, response, incoming, { upstream, runtimeScript, signIn }) {
  const status = incoming.statusCode ?? 502;
  const location = incoming.headers.location;
  if (status >= 300 && status < 400 && typeof location === 'string' && signIn.takes(request, location)) {
    incoming.resume();
    const kept = relayedHeaders(incoming.rawHeaders, { scriptHash: null, localLocation: (own) => own });
    const headers = withoutHeaders(kept, ['location', 'content-length', 'content-type', 'content-encoding']);
    sendRedirect(signIn, request, response, status, location, headers);
    return;
  }
  const localOrigin = `http://${request.headers.host}`;
  const hasBody = request.method !== 'HEAD' && status !== 204 && status !== 304;
  const contentEncoding = (incoming.headers['content-encoding'] ?? 'identity').toLowerCase();
  const decode =
    contentEncoding === 'identity'
      ? (/** @type {Buffer} */ body) => body
      : decoders[/** @type {keyof typeof decoders} */ (contentEncoding)];
  const injecting = hasBody && isHtml(incoming.headers['content-type']) && decode !== undefined;

  const scriptText = injecting ? runtimeScript() : null;
  const headers = relayedHeaders(incoming.rawHeaders, {
    scriptHash: scriptText === null ? null : scriptHashSource(scriptText),
    localLocation: (location) => localLocation(location, upstream, localOrigin),
  });
  if (scriptText === null) {
    response.writeHead(status, incoming.statusMessage, headers);
    // An answer cut short upstream ends the browser's connection too, so its load fails.
    await new Promise((resolve, reject) =>
      pipeline(incoming, response, (error) => (error ? reject(error) : resolve(undefined))),
    );
    return;
  }

  const chunks = [];
  let size = 0;
  for await (const chunk of incoming) {
    size += chunk.length;
    if (size > htmlBodyLimit) throw new RefusedAnswerError(`the page is over ${htmlBodyLimit} bytes`);
    chunks.push(chunk);
  }
  let page;
  try {
    // Only a coding with a decoder is ever injected into.
    page = /** @type {(body: Buffer) => Buffer} */ (decode)(Buffer.concat(chunks));
  } catch (error) {
    const tooLarge = /** @type {{ code?: string }} */ (error).code === 'ERR_BUFFER_TOO_LARGE';
    throw new RefusedAnswerError(
      tooLarge ? `the page unpacks to over ${htmlBodyLimit} bytes` : 'the page does not unpack',
    );
  }
  const html = injectScript(page, scriptText);
  const bodyHeaders = withoutHeaders(headers, ['content-length', 'content-encoding']);
  response.writeHead(status, incoming.statusMessage, [
    ...bodyHeaders,
    'content-length',
    String(html.length),
    siteBytesHeader,
    String(headerBytesOf(incoming) + size),
  ]);
  response.end(html);
}

/**
 * The codings of the browser's Accept-Encoding that the proxy can also decode, so that an HTML
 * answer still takes the runtime and every other answer crosses the network as a phone gets it.
 * @param {string | undefined} accepted
 */
function decodableEncodings(accepted) {
  const codings = (accepted ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => !/;\s*q=0(\.0*)?\s*$/.test(part))
    .map((part) => part.split(';')[0]?.trim() ?? '')
    .filter((coding) => Object.hasOwn(decoders, coding));
  return codings.length === 0 ? 'identity' : [...new Set(codings)].join(', ');
}

/** @param {string[]} rawHeaders */
function forwardedHeaders(rawHeaders) {
  return withoutHeaders(rawHeaders, [
    ...hopByHopHeaders,
    ...connectionTokens(rawHeaders),
    'host',
    'accept-encoding',
  ]);
}

/**
 * @param {string[]} rawHeaders
 * @param {{ scriptHash: string | null, localLocation: (location: string) => string }} rewrites
 */
function relayedHeaders(rawHeaders, { scriptHash, localLocation: toLocal }) {
  const kept = withoutHeaders(rawHeaders, [
    ...hopByHopHeaders,
    ...connectionTokens(rawHeaders),
    'x-frame-options',
    // The site's own would stand for what it sent.
    siteBytesHeader,
  ]);
  /** @type {string[]} */
  const headers = [];
  for (let index = 0; index < kept.length; index += 2) {
    const name = kept[index] ?? '';
    const value = kept[index + 1] ?? '';
    const lowered = name.toLowerCase();
    if (lowered === 'content-security-policy') {
      const policy = adaptPolicy(value, scriptHash);
      if (policy !== null) headers.push(name, policy);
    } else if (lowered === 'location') {
      headers.push(name, toLocal(value));
    } else {
      headers.push(name, value);
    }
  }
  return headers;
}

/**
 * A redirect to the wrapped site's own origin stays inside the proxy; other targets are left alone.
 * @param {string} location
 * @param {URL} upstream
 * @param {string} localOrigin
 */
function localLocation(location, upstream, localOrigin) {
  if (!/^([a-z][a-z0-9+.-]*:)?\/\//i.test(location)) return location;
  try {
    const target = new URL(location, upstream);
    if (target.origin !== upstream.origin) return location;
    return `${localOrigin}${target.pathname}${target.search}${target.hash}`;
  } catch {
    return location;
  }
}

/**
 * @param {string[]} rawHeaders flat name, value list
 * @param {string[]} names lower-case names to drop
 */
function withoutHeaders(rawHeaders, names) {
  const dropped = new Set(names);
  /** @type {string[]} */
  const kept = [];
  for (let index = 0; index < rawHeaders.length; index += 2) {
    const name = rawHeaders[index] ?? '';
    if (!dropped.has(name.toLowerCase())) kept.push(name, rawHeaders[index + 1] ?? '');
  }
  return kept;
}

/** Header names that a Connection header marks as hop-by-hop. @param {string[]} rawHeaders */
function connectionTokens(rawHeaders) {
  /** @type {string[]} */
  const tokens = [];
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if ((rawHeaders[index] ?? '').toLowerCase() !== 'connection') continue;
    tokens.push(...(rawHeaders[index + 1] ?? '').split(',').map((token) => token.trim().toLowerCase()));
  }
  return tokens.filter(Boolean);
}

/** @param {string | undefined} contentType */
function isHtml(contentType) {
  return /^\s*text\/html\s*(;|$)/i.test(contentType ?? '');
}

/** @param {URL} url */
function transportOf(url) {
  return url.protocol === 'https:' ? https : http;
}

/** URL keeps the brackets of an IPv6 literal; sockets want the bare address. @param {URL} url */
function hostNameOf(url) {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}
