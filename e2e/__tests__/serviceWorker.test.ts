/*
 * Checks which files of a web build the generated service worker keeps and which navigations it
 * answers with the page. exported() writes a small build into a new temporary folder for each test
 * that needs one. The first test feeds the worker's own glob options to Workbox's getManifest to
 * see the file list without bundling; the last bundles the real worker and searches its text. The
 * navigation patterns are tested directly, without a folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getManifest } from 'workbox-build';

import { NOT_THE_PAGE, WORKER_FILE, workerOptions, writeServiceWorker } from '../../scripts/serviceWorker';

// The worker is bundled by Workbox (rollup and terser) at each run.
jest.setTimeout(60_000);

const CORE = '_expo/static/js/web/AppCore-0123456789abcdef0123456789abcdef.js';
const ENTRY = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
/**
 * Here the hash stands after a dot, not after a dash as in the chunk names; both forms must be
 * recognised as hashed.
 */
const FONT =
  'assets/node_modules/@expo-google-fonts/varela-round/400Regular/Face.76b03771cc96ecc229dcf2e463d34eff.ttf';

/** An exported build in small: the page, two chunks, the type face, icons and the export's own notes. */
function exported(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'worker-'));
  const files: Record<string, string> = {
    'index.html': '<html><body><script src="/x.js"></script></body></html>',
    [CORE]: 'core();',
    [ENTRY]: 'entry();',
    [FONT]: 'FONT',
    'favicon.png': 'PNG',
    'icon-192.png': 'PNG',
    'manifest.webmanifest': '{}',
    'page.css': 'body{}',
    'metadata.json': '{}',
    'app.js.map': '{}',
  };
  for (const [name, text] of Object.entries(files)) {
    // Some names contain folders, and writeFileSync does not create them.
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), text);
  }
  return dist;
}

describe('the service worker of the web build', () => {
  test('keeps the page, the chunks, the type face and the icons; hashed files without a revision', async () => {
    const dist = exported();
    const { globPatterns, globIgnores, dontCacheBustURLsMatching, maximumFileSizeToCacheInBytes } =
      workerOptions(dist);
    const { manifestEntries } = await getManifest({
      globDirectory: dist,
      globPatterns,
      globIgnores,
      dontCacheBustURLsMatching,
      maximumFileSizeToCacheInBytes,
    });
    const kept = Object.fromEntries((manifestEntries ?? []).map((e) => [e.url, e.revision]));
    expect(Object.keys(kept).sort()).toEqual(
      [
        CORE,
        ENTRY,
        FONT,
        'favicon.png',
        'icon-192.png',
        'index.html',
        'manifest.webmanifest',
        'page.css',
      ].sort(),
    );
    // A hashed name changes with its content, so the address alone identifies the version and the
    // revision is null. index.html keeps its name, so it needs a content hash for the worker to
    // notice a new build.
    expect(kept[CORE]).toBeNull();
    expect(kept[FONT]).toBeNull();
    expect(kept['index.html']).toMatch(/^[0-9a-f]{32}$/);
  });

  // A dot in the path, as in /missing.png, means a file and not the page, but a dot in the query,
  // as in token=a%2Bb.c, must not count.
  test.each([
    ['/api/user/login', false],
    ['/api/user/static?lng=en-GB', false],
    ['/wss/', false],
    ['/dev/mailbox', false],
    ['/v2.5/me', false],
    ['/missing.png', false],
    ['/', true],
    ['/chat/12', true],
    ['/confirm?token=a%2Bb.c', true],
    ['/forgot?reset=r1', true],
  ])('a navigation to %s is answered with the page: %s', (address, page) => {
    // One matching pattern is enough to keep the page away.
    expect(NOT_THE_PAGE.some((r) => r.test(address))).toBe(!page);
  });

  test('the written worker keeps the listed files, falls back to the page, and has no other cache', async () => {
    const dist = exported();
    await writeServiceWorker(dist);
    const worker = readFileSync(path.join(dist, WORKER_FILE), 'utf8');
    // The quotes make sure the complete name is listed, not merely a longer path that contains it.
    for (const file of ['index.html', CORE, ENTRY, FONT]) expect(worker).toContain(`"${file}"`);
    expect(worker).not.toContain('metadata.json');
    // A worker that listed itself would put its own script into the cache it manages.
    expect(worker).not.toContain(`"${WORKER_FILE}"`);
    // The fallback to the page, with the service's paths left out, as written into the worker.
    expect(worker).toContain('createHandlerBoundToURL');
    expect(worker).toContain('"/index.html"');
    // String(r) gives the pattern as a literal with its slashes and flags, the form in which it
    // must appear in the worker's code.
    for (const r of NOT_THE_PAGE) expect(worker).toContain(String(r));
    // One file, no library fetched beside it.
    expect(worker).not.toContain('importScripts');
    // No cache of answers at run time, and no update forced on a running page.
    expect(workerOptions(dist)).toMatchObject({
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
    });
  });
});
