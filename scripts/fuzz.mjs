// The long fuzzing run: the property tests of the decoders, push payloads, launched addresses and
// log redaction, with many more cases than `npm test` uses.
// Usage: node scripts/fuzz.mjs [cases per property, default 5000]
import { spawnSync } from 'node:child_process';

const runs = process.argv[2] ?? '5000';
if (!/^[1-9]\d*$/.test(runs)) {
  console.error('The case count must be a positive whole number');
  process.exit(2);
}
const files = [
  'src/model/fuzz.test.ts',
  'src/security/push_routes.test.ts',
  'src/security/launch_urls.test.ts',
  'src/security/log_redaction.test.ts',
];
const result = spawnSync('node_modules/.bin/vitest', ['run', ...files], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: runs },
});
process.exit(result.status ?? 1);
