import { createServer } from 'node:net';

import { startPreviewServer } from '../preview/server.mjs';

export type PreviewServer = Awaited<ReturnType<typeof startPreviewServer>>;
export type PreviewOptions = Omit<NonNullable<Parameters<typeof startPreviewServer>[0]>, 'port'>;

const attempts = 20;

/** The preview server on a base port P whose P to P + 3 are free on loopback. */
export async function startPreview(options: PreviewOptions = {}): Promise<PreviewServer> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const port = await freePort();
    if (port > 65532) continue;
    try {
      return await startPreviewServer({ ...options, port });
    } catch (error) {
      // Another process took one of P + 1 to P + 3 in the meantime: try another base.
      if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
      lastError = error;
    }
  }
  throw new Error(`No four consecutive free ports on loopback after ${attempts} tries`, {
    cause: lastError,
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}
