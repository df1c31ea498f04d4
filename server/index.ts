/*
 * Starts the service: the environment becomes settings, the settings open a store, and the app is
 * built on that store before it listens. Opening, building and listening are awaited at top level,
 * so a failure in one ends start-up. On a stop signal the app closes before the store, because
 * requests still being finished need it.
 */
import { resolve } from 'node:path';
import { buildApp } from './app';
import { settingsFromEnv } from './config';
import { openStore } from './store/open';

const settings = settingsFromEnv(process.env, resolve(import.meta.dirname, '..', 'dist'));
const store = await openStore({
  redisUrl: settings.redisUrl,
  sqliteFile: settings.sqliteFile,
  idleMs: settings.idleMs,
});
const app = await buildApp({
  distDir: settings.distDir,
  logger: true,
  store,
  idleMs: settings.idleMs,
  operatorToken: settings.operatorToken,
  countryHeader: settings.countryHeader,
  homeCountry: settings.homeCountry,
});

let closing = false;
async function shutDown(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  await store.close();
  process.exit(0);
}
process.on('SIGTERM', shutDown);
process.on('SIGINT', shutDown);

await app.listen({ port: settings.port, host: settings.host });
const addr = app.server.address();
/**
 * With PORT=0 the system picks the port, so the real one is read from the listening socket.
 */
const port = typeof addr === 'object' && addr ? addr.port : settings.port;
// The Redis address may hold a password: only the kind of store is named.
const where = store.kind === 'redis' ? 'Redis' : settings.sqliteFile;
console.log(`Scoreboard running at http://localhost:${port}/ (store: ${where})`);
