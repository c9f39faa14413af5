// @ts-check
// The phone's notifications and links into the app, as the preview plays them: the shell's "From
// outside" card, or any script, posts one; the app listens on a stream of them. The same stream
// carries the site server's redirects to a provider's sign-in, which a frame cannot veto itself.

import { readJsonBody, sendJson, sendText } from './responses.mjs';

const outsidePath = '/__preview/outside';
// The app's own listener names this path too (src/addressesFromOutside/outsideEvents.ts).
const outsideEventsPath = '/__preview/outside/events';

const kinds = new Set(['notification', 'link']);
const bodyLimit = 16 * 1024;
const addressLimit = 8 * 1024;
const expected = `{"kind": "notification" or "link", "url": "an address of at most ${addressLimit} characters"}`;

/**
 * @typedef {{ kind: 'notification' | 'link' | 'redirect', url: string }} OutsideEvent
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(request: Request, response: Response) => void | Promise<void>} RequestHandler
 */

/**
 * @param {string} body
 * @returns {OutsideEvent | null}
 */
function parseEvent(body) {
  let value;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, url } = value;
  if (!kinds.has(kind) || typeof url !== 'string' || url.length > addressLimit) return null;
  return { kind, url };
}

/**
 * Taps and links on their way to every app that listens. While no app listens (it is closed, or
 * not opened yet), the latest of each kind waits for the next one, in the order they came, as a
 * phone keeps the tap that starts an app.
 * @param {{ suggestedAddress: string }} options the address the shell offers at first
 */
export function createOutsideChannel({ suggestedAddress }) {
  /** @type {Set<Response>} */
  const listeners = new Set();
  /** @type {Map<string, OutsideEvent>} */
  const held = new Map();

  /** @param {OutsideEvent} event */
  const send = (event) => {
    if (listeners.size === 0) {
      // Last in the queue: what came last is what the app opens on, as on a phone.
      held.delete(event.kind);
      held.set(event.kind, event);
    }
    for (const listener of listeners) listener.write(`data: ${JSON.stringify(event)}\n\n`);
    return listeners.size;
  };

  /**
   * @param {Request} request
   * @param {Response} response
   */
  const listen = (request, response) => {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // The stream's first line, so the browser knows at once that it is open.
    response.write(': the phone\n\n');
    listeners.add(response);
    response.on('close', () => listeners.delete(response));
    const waiting = [...held.values()];
    held.clear();
    for (const event of waiting) send(event);
  };

  /**
   * @param {Request} request
   * @param {Response} response
   */
  const answerPost = async (request, response) => {
    const body = await readJsonBody(request, response, bodyLimit, expected);
    if (body === null) return;
    const event = parseEvent(body);
    if (event === null) {
      sendJson(response, 400, { error: `Expected ${expected}` });
      return;
    }
    const delivered = send(event);
    sendJson(response, delivered > 0 ? 200 : 202, { delivered, held: delivered === 0 });
  };

  return {
    /**
     * A redirect of the site's server to a provider's sign-in, for the app's decision; none waits for
     * an app that is not there, as no navigation would.
     * @param {string} url
     */
    handOver: (url) => {
      for (const listener of listeners)
        listener.write(`data: ${JSON.stringify({ kind: 'redirect', url })}\n\n`);
    },
    /**
     * The app origin's handler with the two addresses of this channel in front of it.
     * @param {RequestHandler} next
     * @returns {RequestHandler}
     */
    in: (next) => async (request, response) => {
      const requestPath = (request.url ?? '').split('?')[0];
      if (requestPath === outsideEventsPath) {
        if (request.method === 'GET') listen(request, response);
        else sendText(response, 405, 'Method not allowed', { allow: 'GET' });
      } else if (requestPath === outsidePath) {
        if (request.method === 'GET') sendJson(response, 200, { suggestedAddress });
        else if (request.method === 'POST') await answerPost(request, response);
        else sendText(response, 405, 'Method not allowed', { allow: 'GET, POST' });
      } else {
        await next(request, response);
      }
    },
  };
}
