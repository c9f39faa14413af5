// @ts-check
// The audit's browser reaches the network only through this proxy on loopback, which resolves each
// host itself and connects to the address it checked: a page of the audited site may not reach
// this machine's services or its network's (loopback, private, link-local and unspecified
// addresses), except the ones let through. Pages, frames, WebSockets, service workers and
// redirects all go through it, since they are the browser's.
import http from 'node:http';
import net from 'node:net';

/**
 * @typedef {object} BlockedRequest
 * @property {string} target what was asked for: the address of a plain-http request, or HOST:PORT
 *   of a tunnel (https:, wss:), whose address the browser does not show the proxy
 * @property {string} host
 * @property {number} port
 * @property {string} address the local address it resolved to
 *
 * @typedef {object} NetworkGuard
 * @property {string} server the proxy's address, for the browser
 * @property {() => BlockedRequest[]} blocked the requests blocked since the guard was last cleared
 * @property {() => void} clearBlocked
 * @property {() => Promise<void>} close
 */

/** The port a URL names, or its scheme's. @param {URL} url */
export function portOf(url) {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' || url.protocol === 'wss:' ? 443 : 80;
}

/** "host:443" or "[::1]:443" as a host and a port, or null. @param {string} authority */
export function hostAndPort(authority) {
  try {
    const url = new URL(`http://${authority}`);
    if (url.pathname !== '/' || url.port === '' || url.username !== '') return null;
    return { host: url.hostname, port: Number(url.port) };
  } catch {
    return null;
  }
}

/**
 * @param {{ rule: import('../preview/localNetwork').LocalNetworkRule }} options
 * @returns {Promise<NetworkGuard>}
 */
export async function startNetworkGuard({ rule }) {
  /** @type {BlockedRequest[]} */
  let blocked = [];
  /** @type {Set<net.Socket>} */
  const sockets = new Set();

  /**
   * Where the connection may go, or null once the request is blocked and recorded.
   * @param {string} target @param {string} host @param {number} port
   */
  const destination = async (target, host, port) => {
    let decision;
    try {
      decision = await rule.decide(host, port);
    } catch {
      return { error: 'unresolved' };
    }
    if (decision.allowed) return { address: decision.address };
    // URL writes an IPv6 host in brackets; the record holds the address itself.
    blocked.push({ target, host: host.replace(/^\[(.*)\]$/, '$1'), port, address: decision.address });
    return { error: 'blocked' };
  };

  const server = http.createServer(async (request, response) => {
    let url;
    try {
      url = new URL(request.url ?? '');
    } catch {
      response.writeHead(400).end();
      return;
    }
    const port = portOf(url);
    const to = await destination(url.href, url.hostname, port);
    if ('error' in to) {
      response.writeHead(to.error === 'blocked' ? 403 : 502, { 'content-type': 'text/plain' });
      response.end(to.error === 'blocked' ? 'Blocked by the site audit: a local address' : 'Unresolved');
      return;
    }
    const headers = { ...request.headers };
    delete headers['proxy-connection'];
    delete headers['proxy-authorization'];
    const outgoing = http.request(
      { host: to.address, port, method: request.method, path: `${url.pathname}${url.search}`, headers },
      (incoming) => {
        response.writeHead(incoming.statusCode ?? 502, incoming.rawHeaders);
        incoming.pipe(response);
      },
    );
    outgoing.on('error', () => response.destroy());
    response.on('close', () => outgoing.destroy());
    request.pipe(outgoing);
  });

  /**
   * Joins the browser's socket to the checked address; `opening` writes what goes first.
   * @param {import('node:stream').Duplex} client @param {number} port @param {string} address
   * @param {(upstream: net.Socket) => void} opening
   */
  const join = (client, port, address, opening) => {
    const upstream = net.connect(port, address, () => {
      opening(upstream);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
  };

  /**
   * A socket the browser hands over whole: a tunnel, or a plain ws: upgrade.
   * @param {(request: http.IncomingMessage) => { target: string, host: string, port: number } | null} aim
   * @param {(request: http.IncomingMessage, client: import('node:stream').Duplex, head: Buffer, upstream: net.Socket) => void} opening
   */
  const takeSocket =
    (aim, opening) =>
    /** @param {http.IncomingMessage} request @param {import('node:stream').Duplex} client @param {Buffer} head */
    async (request, client, head) => {
      sockets.add(/** @type {net.Socket} */ (client));
      client.on('close', () => sockets.delete(/** @type {net.Socket} */ (client)));
      client.on('error', () => client.destroy());
      const aimed = aim(request);
      if (aimed === null) {
        client.end('HTTP/1.1 400 Bad Request\r\n\r\n');
        return;
      }
      const to = await destination(aimed.target, aimed.host, aimed.port);
      if ('error' in to) {
        client.end(`HTTP/1.1 ${to.error === 'blocked' ? '403 Forbidden' : '502 Bad Gateway'}\r\n\r\n`);
        return;
      }
      join(client, aimed.port, to.address, (upstream) => opening(request, client, head, upstream));
    };

  // A tunnel for https:, wss: and any other secure connection: only its host and port are known.
  server.on(
    'connect',
    takeSocket(
      (request) => {
        const authority = hostAndPort(request.url ?? '');
        return authority && { target: request.url ?? '', ...authority };
      },
      (_request, client, head, upstream) => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        if (head.length > 0) upstream.write(head);
      },
    ),
  );

  // A plain ws: upgrade, should the browser send one without a tunnel.
  server.on(
    'upgrade',
    takeSocket(
      (request) => {
        try {
          const url = new URL(request.url ?? '');
          return { target: url.href, host: url.hostname, port: portOf(url) };
        } catch {
          return null;
        }
      },
      (request, _client, head, upstream) => {
        const url = new URL(request.url ?? '');
        const lines = [`${request.method} ${url.pathname}${url.search} HTTP/1.1`];
        for (let index = 0; index < request.rawHeaders.length; index += 2)
          lines.push(`${request.rawHeaders[index]}: ${request.rawHeaders[index + 1]}`);
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length > 0) upstream.write(head);
      },
    ),
  );

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    server: `http://127.0.0.1:${address.port}`,
    blocked: () => [...blocked],
    clearBlocked() {
      blocked = [];
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
