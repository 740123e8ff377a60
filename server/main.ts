/*
 * Boots the API server: it reads the settings from the environment, makes the data folder, builds
 * the app on it and starts listening. Failing to read the settings or to listen ends the process
 * with code 1.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { readConfig } from './lib/config';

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
  (address) => {
    const mode = dev ? ` (development mode: /dev endpoints on${smsRateLimit ? '' : ', SMS resend limits off'})` : '';
    console.log(`Marovel API server listening on ${address}${mode}`);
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
