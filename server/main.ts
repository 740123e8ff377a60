import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer, listeningOrigin } from './app';
import { readConfig } from './lib/config';

/** The address and port the socket is bound to, as a URL (a wildcard host stays a wildcard). */
function boundAddress(address: AddressInfo | string | null, host: string, port: number): string {
  if (!address || typeof address === 'string') return `http://${host}:${port}`;
  const ip = address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${ip}:${address.port}`;
}

let config;
try {
  config = readConfig(process.env);
} catch (err) {
  console.error(`Could not start the server: ${(err as Error).message}`);
  process.exit(1);
}
const { port, host, dev, publicOrigin, smsRateLimit } = config;
const dataDir = resolve(process.env.DATA_DIR || join(__dirname, 'data'));

// Must run before buildServer, whose database path lies in this folder; with recursive, a folder
// that already exists is no error.
mkdirSync(dataDir, { recursive: true });
const app = buildServer({
  dbPath: join(dataDir, 'marovel.db'),
  uploadsDir: join(dataDir, 'uploads'),
  dev,
  logRequests: true,
  publicOrigin,
  smsRateLimit,
});

app.listen({ port, host }).then(
  () => {
    const mode = dev ? ` (development mode: /dev endpoints on${smsRateLimit ? '' : ', SMS resend limits off'})` : '';
    console.log(`Marovel API server listening on ${boundAddress(app.server.address(), host, port)}${mode}`);
    // The origin that pictures and links in answers carry: what clients must be able to reach.
    console.log(`Public origin: ${publicOrigin ?? listeningOrigin(app.server.address())}`);
    console.log(`Data folder: ${dataDir}`);
  },
  (err) => {
    console.error('Could not start the server:', err);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
