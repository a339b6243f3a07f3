import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { serveApp } from '../scripts/serveApp';

/**
 * Prints figures, measured in one run: bundle size and start-up of our web build beside a bare
 * Expo app built with the same toolchain, then the service and request-layer benchmarks.
 */
const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function exportWeb(projectDir: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function gzipSizeOfJs(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

/** Milliseconds from navigation start until an element whose test id matches `selector` is in the page. */
async function timeToScene(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript((sel) => {
    const w = window as unknown as { __drawnAt?: number };
    new MutationObserver((_, observer) => {
      if (w.__drawnAt === undefined && document.querySelector(sel)) {
        w.__drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
    null,
    {
      timeout: 30000,
    },
  );
  const t = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  await context.close();
  return t;
}

async function medianTime(browser: Browser, url: string, selector: string): Promise<number> {
  await timeToScene(browser, url, selector); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeToScene(browser, url, selector));
  return median(times);
}

async function main() {
  const ours = path.join(ROOT, 'dist-bench');
  const bare = path.join(ROOT, 'bench', 'bare', 'dist');
  exportWeb(ROOT, ours);
  exportWeb(path.join(ROOT, 'bench', 'bare'), bare);

  const oursGz = gzipSizeOfJs(ours);
  const bareGz = gzipSizeOfJs(bare);
  console.log('web bundle, gzip');
  console.log(`  kovra            ${kb(oursGz)}`);
  console.log(`  bare Expo app    ${kb(bareGz)}`);
  console.log(`  ratio            ${(oursGz / bareGz).toFixed(2)}`);

  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const oursApp = await serveApp({ dir: ours, service: () => service.url });
  const bareApp = await serveApp({ dir: bare });
  const browser = await launchBrowser();
  try {
    const firstOurs = await medianTime(browser, oursApp.url, '[data-testid^="scene-"]');
    const firstBare = await medianTime(browser, bareApp.url, '[data-testid="scene-bare"]');
    console.log(`navigation start to first scene drawn, headless Chromium, median of ${RUNS}`);
    console.log(`  kovra            ${firstOurs.toFixed(0)} ms`);
    console.log(`  bare Expo app    ${firstBare.toFixed(0)} ms`);
    console.log(`  ratio            ${(firstOurs / firstBare).toFixed(2)}`);

    // Cold starts through the start-up screen to the first real scene, less its fixed 500 ms wait.
    const home = await medianTime(browser, oursApp.url, '[data-testid="scene-home"]');
    console.log(
      `navigation start to the home scene against the stand-in service, less 500 ms, median of ${RUNS}`,
    );
    console.log(`  kovra            ${(home - 500).toFixed(0)} ms`);
    console.log(`  bare first draw  ${firstBare.toFixed(0)} ms`);
    console.log(`  ratio            ${((home - 500) / firstBare).toFixed(2)}`);
  } finally {
    await browser.close();
    await oursApp.close();
    await bareApp.close();
    await service.close();
  }

  await runOptional('../src/api/__bench__/refresh', async (mod) => {
    const m = mod as {
      loginsPer100ConcurrentExpired(): Promise<number>;
      apiClientVsFetch(
        baseUrl: string,
        n?: number,
      ): Promise<{ apiMs: number; fetchMs: number; ratio: number }>;
    };
    console.log('request layer');
    console.log(`  logins per 100 concurrent expired requests   ${await m.loginsPer100ConcurrentExpired()}`);
    const s = await startService({ port: 0, dataDir: ':memory:', quiet: true });
    try {
      const r = await m.apiClientVsFetch(`${s.url}/api/`, 100);
      console.log(
        `  100 concurrent requests: ApiClient ${r.apiMs.toFixed(1)} ms, fetch ${r.fetchMs.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}`,
      );
    } finally {
      await s.close();
    }
  });

  await runOptional('../service/bench/load', async (mod) => {
    const m = mod as {
      benchStatusLoad(n: number, seconds: number): Promise<{ median: number; p99: number; frames: number }>;
    };
    const n = Number(process.env.BENCH_MEMBERS ?? 200);
    const r = await m.benchStatusLoad(n, 10);
    console.log(`status sockets: ${n} members, one frame per 2 s for 10 s`);
    console.log(
      `  answer time median ${r.median.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms over ${r.frames} frames`,
    );
  });
}

async function runOptional(modulePath: string, run: (mod: unknown) => Promise<void>) {
  let mod: unknown;
  try {
    mod = await import(modulePath);
  } catch {
    console.log(`(${modulePath} not present, skipped)`);
    return;
  }
  await run(mod);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
