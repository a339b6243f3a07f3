import { statSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { finishWebExport } from '../scripts/finishWebExport';
import { serveApp } from '../scripts/serveApp';
import { exportBundle, ROOT } from './bundles';
import type { Figure } from './figures';
import type { BenchContext } from './run';

const HOME = '[data-testid="scene-home"]';

interface Transfer {
  url: string;
  /** Bytes on the wire: headers and the (compressed) body. */
  wire: number;
  /** The body as the page reads it, uncompressed. */
  body: number;
}

/**
 * Loads the app to home in a context and tells what each file of the app cost on the wire, as the
 * browser's network layer counts it (a file taken from its cache costs nothing).
 */
async function loadToHome(context: BrowserContext, url: string, dist: string): Promise<Transfer[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const urls = new Map<string, string>();
  const wire = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => void urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => void wire.set(e.requestId, e.encodedDataLength));
  await cdp.send('Network.enable');
  try {
    await page.goto(url);
    await page.locator(HOME).waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    // The worker is active once it has kept the build's files (in the background of the visit).
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  } finally {
    await page.close();
  }
  return [...urls]
    .map(([id, address]) => ({ id, pathname: new URL(address).pathname }))
    .filter(({ pathname }) => !pathname.startsWith('/api/') && !pathname.startsWith('/wss/'))
    .map(({ id, pathname }) => {
      const file = path.join(dist, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
      return {
        url: pathname,
        wire: wire.get(id) ?? 0,
        body: statSync(file, { throwIfNoEntry: false })?.size ?? 0,
      };
    });
}

const total = (ts: Transfer[], key: 'wire' | 'body') => ts.reduce((a, t) => a + t[key], 0);

/**
 * What the served build costs on the wire: a first visit to home (compressed files) against the
 * same files uncompressed, a second visit in the same browser, where the service worker answers
 * with the files it keeps, and what the worker fetched to keep them.
 */
export async function servedSuite({ browser }: BenchContext): Promise<Figure[]> {
  const dist = exportBundle(ROOT, 'web', path.join(ROOT, 'dist-bench'));
  await finishWebExport(dist);
  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const app = await serveApp({ dir: dist, service: () => service.url });
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  // What the service worker fetches to keep the build: its own requests, not the page's.
  const kept: { url: string; wire: number }[] = [];
  const sizes: Promise<unknown>[] = [];
  context.on('requestfinished', (r) => {
    if (!r.serviceWorker()) return;
    sizes.push(
      r
        .sizes()
        .then((z) =>
          kept.push({ url: new URL(r.url()).pathname, wire: z.responseHeadersSize + z.responseBodySize }),
        ),
    );
  });
  let first: Transfer[];
  let second: Transfer[];
  try {
    first = await loadToHome(context, app.url, dist);
    second = await loadToHome(context, app.url, dist);
    await Promise.all(sizes);
  } finally {
    await context.close();
    await app.close();
    await service.close();
  }
  const firstWire = total(first, 'wire');
  const firstBody = total(first, 'body');
  const secondWire = total(second, 'wire');
  const row = (t: Transfer) =>
    `${String(t.wire).padStart(9)} B on the wire  ${String(t.body).padStart(9)} B as a file  ${t.url}`;
  return [
    {
      group: 'served build',
      name: "first visit to home: the app's files on the wire",
      unit: 'bytes',
      value: firstWire,
      against: { name: 'the same files uncompressed', value: firstBody },
      goal: { maxRatio: 0.5 },
      lines: [...first].sort((a, b) => b.wire - a.wire).map(row),
    },
    {
      group: 'served build',
      name: "second visit to home: the app's files on the wire",
      unit: 'bytes',
      value: secondWire,
      against: { name: 'the first visit', value: firstWire },
      goal: { maxRatio: 0.1 },
      lines: [...second].sort((a, b) => b.wire - a.wire).map(row),
    },
    {
      group: 'served build',
      // Fetched once, after the first visit has drawn, so that the next open works offline; the
      // files the first visit fetched are in the browser's cache and cost little again.
      name: 'the service worker keeping the build: its own fetches on the wire',
      unit: 'bytes',
      value: kept.reduce((a, k) => a + k.wire, 0),
      against: { name: 'the first visit', value: firstWire },
      lines: [
        `${kept.length} files`,
        ...[...kept]
          .sort((a, b) => b.wire - a.wire)
          .slice(0, 5)
          .map((k) => `${String(k.wire).padStart(9)} B  ${k.url}`),
      ],
    },
  ];
}
