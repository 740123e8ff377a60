import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? join(__dirname, 'data'));
const dev = process.env.DEV !== undefined ? !/^(0|false|no|off)$/i.test(process.env.DEV) : process.env.NODE_ENV !== 'production';

mkdirSync(dataDir, { recursive: true });
const app = buildServer({
  dbPath: join(dataDir, 'marovel.db'),
  uploadsDir: join(dataDir, 'uploads'),
  dev,
  logRequests: true,
  publicOrigin: process.env.PUBLIC_ORIGIN,
});

app.listen({ port, host }).then(
  (address) => {
    console.log(`Marovel API server listening on ${address}${dev ? ' (development mode: /dev endpoints on)' : ''}`);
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
