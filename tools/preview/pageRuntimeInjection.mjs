// @ts-check
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';

import { compilePageRuntime } from '../pageRuntime.mjs';
import { phoneKeyboardScript } from './phoneKeyboard.mjs';

/**
 * The runtime compiled on first use (so a runtime that does not compile fails only the pages, with
 * its error) and started, in the text of a script element, for pages that the app at appOrigin frames,
 * with the preview phone's keyboard after it.
 * @param {string} appOrigin
 * @param {string | null} siteOrigin the wrapped site's origin, whose pages get what the app adds
 * @param {readonly { origin: string, path: string }[]} [signIn] the providers' sign-in addresses,
 *   whose links and GET forms the runtime hands to the app
 * @returns {() => string}
 */
export function createRuntimeScript(appOrigin, siteOrigin, signIn = []) {
  /** @type {string | null} */
  let text = null;
  // New for each run of the preview, as the app's is for each run on a device; no secret, nor relied on as one.
  const key = `__sorvanto_${randomBytes(16).toString('hex')}`;
  return () => {
    text ??= runtimeScriptText(compilePageRuntime(), {
      transport: 'parentWindow',
      key,
      appOrigin,
      siteOrigin,
      signIn,
    });
    return text;
  };
}

/**
 * @param {string} runtimeSource
 * @param {{ transport: 'parentWindow', key: string, appOrigin: string, siteOrigin: string | null, signIn: readonly { origin: string, path: string }[] }} config
 */
function runtimeScriptText(runtimeSource, config) {
  const call = `(${runtimeSource})(${JSON.stringify(config)});${phoneKeyboardScript(config.appOrigin)}`;
  // Inside a script element "</script" ends it and "<!--" changes how it is parsed; the pages may
  // also use any charset, so the script is kept to ASCII. Each escape means the same in JavaScript.
  return call
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\!--')
    .replace(/[^\x00-\x7f]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The CSP source that allows exactly this inline script. @param {string} scriptText */
export function scriptHashSource(scriptText) {
  return `'sha256-${createHash('sha256').update(scriptText, 'utf8').digest('base64')}'`;
}

const utf8ByteOrderMark = '\xef\xbb\xbf';

/**
 * The HTML with the script element first in its head: after the head's start tag, or where the parser
 * opens the head by itself (after <html>, else after the doctype, so the page keeps standards mode).
 * @param {Buffer} html
 * @param {string} scriptText
 * @returns {Buffer}
 */
export function injectScript(html, scriptText) {
  // Latin-1 maps bytes to characters one to one, so offsets found in it are byte offsets in any
  // ASCII-compatible charset.
  const text = html.toString('latin1');
  const offset = insertionOffset(text);
  return Buffer.concat([
    html.subarray(0, offset),
    Buffer.from(`<script>${scriptText}</script>`, 'latin1'),
    html.subarray(offset),
  ]);
}

/** @param {string} text */
function insertionOffset(text) {
  const start = text.startsWith(utf8ByteOrderMark) ? utf8ByteOrderMark.length : 0;
  for (const tag of [/<head(?=[\s>/])[^>]*>/i, /<html(?=[\s>/])[^>]*>/i]) {
    const match = tag.exec(text);
    if (match) return match.index + match[0].length;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(text.slice(start));
  return start + (doctype ? doctype[0].length : 0);
}
