/*
 * Imports the journey files one after another in name order, then builds the web app, runs the
 * journeys on it and turns their outcome into the exit code.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, runJourneys } from './harness';

// Usage: npm run test:e2e [-- name-filter]. E2E_REUSE_BUILD=1 skips the web export.
async function main() {
  const dir = path.join(__dirname, 'journeys');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    await import(path.join(dir, file));
  }
  const dist = await buildWeb();
  const ok = await runJourneys(dist, process.argv[2]);
  process.exit(ok ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
