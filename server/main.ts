/*
 * Reads its settings from the environment, builds the app on a database and an upload folder
 * inside one data directory, then listens and prints where it can be reached and who can sign in.
 * An interrupt or termination signal closes the app before the process exits.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { seededResidents } from './db/seed';

/**
 * Starts the demo API server.
 * Env: HOST (127.0.0.1), PORT (8787), DATA_DIR (./data), PUBLIC_URL (http://HOST:PORT),
 * LINDORA_TEST=1 (test routes and the fault switch), CORS_ORIGINS (more allowed origins, comma-separated).
 */
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
const dataDir = resolve(process.env.DATA_DIR || './data');
const publicUrl = process.env.PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const isTest = process.env.LINDORA_TEST === '1';

const dbPath = join(dataDir, 'lindora.db');
/**
 * Checked before buildServer is given the path, since afterwards the file may exist and the
 * "seeded afresh" note would be lost.
 */
const isFirstRun = !existsSync(dbPath);
const app = await buildServer({
  dbPath,
  uploadDir: join(dataDir, 'uploads'),
  publicUrl,
  isTest,
  log: (line) => console.log(line),
});
await app.listen({ host, port });

console.log(`Lindora demo server listening on http://${host}:${port} (public address ${publicUrl})`);
console.log(`Data in ${dataDir}${isFirstRun ? ' (seeded afresh)' : ''}${isTest ? '; test routes on' : ''}`);
console.log('Seeded residents (sign in with an SMS code; the code is printed here):');
for (const resident of seededResidents) console.log(`  ${resident.tel}  ${resident.name}  ${resident.note}`);

/**
 * Registered with once, so repeating the same signal ends the process at once if closing hangs.
 */
const stop = (): void => {
  void app.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
