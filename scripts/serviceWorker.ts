import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { HASHED, SERVICE_PREFIXES } from './serveApp';

/**
 * The web build's service worker, generated over the exported files with Workbox: it keeps the
 * page, the chunks, the type face and the icons, so the app opens without a network. It answers
 * nothing else: the service's paths (and every other request) go to the network as without it.
 *
 * A new build's worker waits until no tab of the old one is open, and takes over on the next
 * open: the old page's chunks (scenes are fetched on demand) stay served by the worker that
 * precached them, so a running page never mixes two builds.
 */

export const WORKER_FILE = 'sw.js';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Navigations the worker leaves to the network rather than answering with the page: the
 * service's paths (the mailbox is a page of the stand-in), and a path naming a file, which the
 * server answers with the file or a 404, never the page.
 */
export const NOT_THE_PAGE: RegExp[] = [
  ...SERVICE_PREFIXES.map((prefix) => new RegExp(`^${escaped(prefix)}`)),
  /\/[^/?]+\.[^/?]+$/,
];

export function workerOptions(outDir: string): GenerateSWOptions {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    // The worker itself is not precached; the export's metadata is not part of the app.
    globIgnores: [WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(outDir, WORKER_FILE),
    // Scene addresses and mailed links start the app, as the server answers them.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_PAGE,
    // A hashed name changes with its content: no revision needed. The others (the page, the
    // icons, the manifest) are compared by the revision Workbox computes from their bytes.
    dontCacheBustURLsMatching: HASHED,
    // The app core chunk is about 0.8 MB before compression; leave room for growth.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // One file, so a web server serves one script with the page's content policy.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
    cleanupOutdatedCaches: true,
    // See above: the new version takes over on the next open, never under a running page.
    skipWaiting: false,
    clientsClaim: false,
    // No runtime caching: nothing but the precached files is ever answered from a cache.
    runtimeCaching: [],
  };
}

/** Writes the worker into an exported build; returns how many files it keeps and their bytes. */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(workerOptions(outDir));
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}
