import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { BEN, logIn } from '../e2e/service';
import { serveApp } from '../scripts/serveApp';
import { BARE, chunkName, ROOT, servedWebBuild } from './bundles';
import { formatValue, median, type Figure } from './figures';

/** Lighthouse runs per page (BENCH_LIGHTHOUSE_RUNS); the medians are printed. */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** Unused-code entries printed per page. */
const TOP_UNUSED = 6;

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  unused: { url: string; wasted: number; total: number; sources: { source: string; wasted: number }[] }[];
}

interface Audit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

/** A Chromium of its own for Lighthouse, with the bench's flags, its DevTools port on loopback. */
async function launchForLighthouse(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'kovra-lighthouse-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // The member's steps find the controls by their English labels.
    '--lang=en-US',
    // Playwright adds it for its own launches; as root Chromium runs only without the sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), 30000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended early: ${seen.slice(-500)}`)));
  });
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run, mobile preset (simulated slow 4G and a 4× slower CPU), performance only. */
async function lighthouseOnce(url: string, port: number, keepStorage: boolean): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const audits = lhr.audits as Record<string, Audit>;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const items = audits['unused-javascript']?.details?.items ?? [];
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    unused: items.map((item) => {
      const sub = (item.subItems as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
      return {
        url: String(item.url),
        wasted: Number(item.wastedBytes),
        total: Number(item.totalBytes),
        sources: sub.map((s) => ({ source: String(s.source), wasted: Number(s.sourceWastedBytes) })),
      };
    }),
  };
}

/** The runs' medians, and the unused-code entries of the run with the median score. */
function summary(runs: Run[]) {
  const mid = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
  const unusedLines = [...mid.unused]
    .sort((a, b) => b.wasted - a.wasted)
    .slice(0, TOP_UNUSED)
    .flatMap((u) => [
      `unused ${formatValue(u.wasted, 'bytes').padStart(9)} of ${formatValue(u.total, 'bytes').padStart(9)}  ${chunkName(new URL(u.url).pathname)}`,
      ...[...u.sources]
        .sort((a, b) => b.wasted - a.wasted)
        .slice(0, 3)
        .map(
          (s) =>
            `    ${formatValue(s.wasted, 'bytes').padStart(9)}  ${s.source.replace(/^.*node_modules\//, '')}`,
        ),
    ]);
  return {
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    bytes: median(runs.map((r) => r.bytes)),
    unusedLines,
  };
}

/**
 * In Lighthouse's browser: signs a member in (`signIn`), then empties the HTTP cache and drops the
 * service worker, keeping the storage, so that the next run is a cold start of a returning member.
 */
async function prepareMember(port: number, appUrl: string, signIn: boolean): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const page = await context.newPage();
    if (signIn) {
      await logIn(page, appUrl, BEN);
      await page.waitForTimeout(800); // the sealed record is written
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // The worker the first visit installed would answer the next start from its cache: the
    // figure is of a start over the network, so it goes with what it kept.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(appUrl).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

type Measured = ReturnType<typeof summary>;

/** One build's visitor `/` and member `/chats` pages. */
async function measureBuild(dist: string, port: number): Promise<{ visitor: Measured; member: Measured }> {
  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const app = await serveApp({ dir: dist, service: () => service.url });
  try {
    const visitor: Run[] = [];
    for (let i = 0; i < RUNS; i++) visitor.push(await lighthouseOnce(`${app.url}/`, port, false));
    const member: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      await prepareMember(port, app.url, i === 0);
      member.push(await lighthouseOnce(`${app.url}/chats`, port, true));
    }
    return { visitor: summary(visitor), member: summary(member) };
  } finally {
    await app.close();
    await service.close();
  }
}

/**
 * Lighthouse's mobile preset on a visitor's first page and a member's dialog list, beside the bare
 * Expo app's page; BENCH_BEFORE_DIST adds the same figures of an older build as lines.
 */
export async function lighthouseSuite(): Promise<Figure[]> {
  // Source maps let Lighthouse name the modules behind the unused code.
  const oursDist = await servedWebBuild(ROOT, path.join(ROOT, 'dist-bench-lighthouse'), ['--source-maps']);
  const bareDist = await servedWebBuild(BARE, path.join(BARE, 'dist'));
  const chrome = await launchForLighthouse();
  let ours: { visitor: Measured; member: Measured };
  let bare: Measured;
  let before: { visitor: Measured; member: Measured } | undefined;
  try {
    ours = await measureBuild(oursDist, chrome.port);
    const bareApp = await serveApp({ dir: bareDist });
    try {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouseOnce(`${bareApp.url}/`, chrome.port, false));
      bare = summary(runs);
    } finally {
      await bareApp.close();
    }
    if (process.env.BENCH_BEFORE_DIST)
      before = await measureBuild(process.env.BENCH_BEFORE_DIST, chrome.port);
  } finally {
    await chrome.close();
  }

  const group = `Lighthouse, mobile preset (simulated slow 4G, 4× CPU), median of ${RUNS}`;
  const was = (
    pick: (m: { visitor: Measured; member: Measured }) => number,
    unit: 'ms' | 'bytes' | 'count',
  ) => (before ? [`before: ${formatValue(pick(before), unit)}`] : []);
  const pages = [
    ['visitor /', ours.visitor, (m: { visitor: Measured }) => m.visitor],
    ['member /chats', ours.member, (m: { member: Measured }) => m.member],
  ] as const;
  return pages.flatMap(([page, m, pick]): Figure[] => [
    {
      group,
      name: `${page}: Performance score`,
      unit: 'count',
      value: m.score,
      bare: bare.score,
      goal: { min: 95 },
      lines: was((b) => pick(b).score, 'count'),
    },
    {
      group,
      name: `${page}: First Contentful Paint`,
      unit: 'ms',
      value: m.fcp,
      bare: bare.fcp,
      lines: was((b) => pick(b).fcp, 'ms'),
    },
    {
      group,
      name: `${page}: Largest Contentful Paint`,
      unit: 'ms',
      value: m.lcp,
      bare: bare.lcp,
      ...(page === 'visitor /' ? { goal: { maxRatio: 1.8 } } : {}),
      lines: was((b) => pick(b).lcp, 'ms'),
    },
    {
      group,
      name: `${page}: Total Blocking Time`,
      unit: 'ms',
      value: m.tbt,
      bare: bare.tbt,
      ...(page === 'visitor /' ? { goal: { maxRatio: 3 } } : {}),
      lines: was((b) => pick(b).tbt, 'ms'),
    },
    {
      group,
      name: `${page}: bytes on the wire`,
      unit: 'bytes',
      value: m.bytes,
      bare: bare.bytes,
      lines: [...was((b) => pick(b).bytes, 'bytes'), 'top unused code at load:', ...m.unusedLines],
    },
  ]);
}
