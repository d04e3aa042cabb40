import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Deletes the demo server's database and uploads, so that its next start seeds afresh. */
const dataDir = resolve(process.env.DATA_DIR || './data');
for (const name of ['lindora.db', 'lindora.db-wal', 'lindora.db-shm', 'uploads']) {
  rmSync(join(dataDir, name), { recursive: true, force: true });
}
console.log(`Reset ${dataDir}: the next start seeds the demo data afresh.`);
