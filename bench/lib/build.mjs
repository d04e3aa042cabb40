import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Modules that only the demo build loads at start (its device panel); left out of the app's sizes.
const demoOnlySources = [/^src\/platform\/device_panel\//];

function run(cwd, command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** The demo build of the app, talking to the API at `apiOrigin`, with its chunk manifest. */
export async function buildApp(projectDir, outDir, apiOrigin) {
  const vite = join(projectDir, 'node_modules/.bin/vite');
  const args = [
    'build',
    '--mode',
    'demo',
    '--manifest',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ];
  await run(projectDir, vite, args, {
    VITE_API_BASE_URL: `${apiOrigin}/app/`,
    VITE_STATIC_SITE_URL: `${apiOrigin}/site`,
  });
}

/** A reference page of the bench: `folder` holds its page and its build settings. */
export async function buildReference(projectDir, folder, outDir) {
  const vite = join(projectDir, 'node_modules/.bin/vite');
  await run(projectDir, vite, ['build', '--config', `${folder}/vite.config.mjs`, '--outDir', outDir]);
}

/** URL paths of the app build that only the demo build's extras need (from the chunk manifest). */
export function demoOnlyFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const closure = (keys) => {
    const files = new Set();
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || files.has(`/${chunk.file}`)) return;
      files.add(`/${chunk.file}`);
      for (const css of chunk.css ?? []) files.add(`/${css}`);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    keys.forEach(visit);
    return files;
  };
  const entries = Object.keys(manifest).filter(
    (key) => manifest[key].isEntry || manifest[key].isDynamicEntry,
  );
  const demoEntries = entries.filter((key) => demoOnlySources.some((pattern) => pattern.test(key)));
  const needed = closure(entries.filter((key) => !demoEntries.includes(key)));
  return new Set([...closure(demoEntries)].filter((file) => !needed.has(file)));
}

/** Raw and gzip sizes of a build's files by URL path, each read once. */
export function sizeReader(outDir) {
  const cache = new Map();
  return (urlPath) => {
    if (!cache.has(urlPath)) {
      const body = readFileSync(join(outDir, urlPath));
      cache.set(urlPath, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    return cache.get(urlPath);
  };
}
