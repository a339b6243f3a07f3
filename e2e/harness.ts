import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveApp, type Served } from '../scripts/serveApp';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Chromium from the CHROMIUM_PATH setting, else the first browser of that family on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  // Playwright passes --no-sandbox itself.
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** Exports the web build for journeys (into E2E_DIST, default dist-e2e) unless told to reuse it. */
export function buildWeb(outDir = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e')): string {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(outDir, 'index.html'))) return outDir;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return outDir;
}

export interface ServiceHandle {
  url: string;
  close(): Promise<void>;
}

type StartService = (opts: {
  port?: number;
  dataDir?: string;
  appUrl?: string;
  quiet?: boolean;
  tokenLifetimeSec?: number;
}) => Promise<ServiceHandle>;

async function loadService(): Promise<StartService> {
  const mod = (await import('../service/src/server')) as { startService: StartService };
  return mod.startService;
}

/** The running stack of one journey: the web app, the service behind it, a fresh browser context. */
export interface Stack {
  app: Served;
  /** Origin of the service; the app reaches it through its own origin. */
  serviceUrl(): string | undefined;
  startService(): Promise<void>;
  stopService(): Promise<void>;
  /** POSTs a JSON body to a development switch of the service, such as "/dev/expire-token". */
  dev(pathname: string, body?: unknown): Promise<unknown>;
  context: BrowserContext;
  page: Page;
}

export interface Journey {
  name: string;
  run(stack: Stack): Promise<void>;
}

const journeys: Journey[] = [];
export function journey(name: string, run: Journey['run']) {
  journeys.push({ name, run });
}
export const registered = () => journeys;

/** Runs every registered journey in order, each on a fresh service and browser context. */
export async function runJourneys(dist: string, only?: string): Promise<boolean> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const startService = await loadService();
  const browser = await launchBrowser();
  let failed = 0;
  try {
    for (const j of journeys.filter((x) => !only || x.name.includes(only))) {
      let service: ServiceHandle | undefined;
      const app = await serveApp({ dir: dist, service: () => service?.url });
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      // Asks the app for a handle on its store, which the journeys read and drive.
      await context.addInitScript(() => {
        (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const stack: Stack = {
        app,
        context,
        page,
        serviceUrl: () => service?.url,
        startService: async () => {
          service ??= await startService({ port: 0, dataDir: ':memory:', appUrl: app.url, quiet: true });
        },
        stopService: async () => {
          await service?.close();
          service = undefined;
        },
        dev: async (pathname, body = {}) => {
          if (!service) throw new Error('service is not running');
          const res = await fetch(service.url + pathname, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
          if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
          const text = await res.text();
          return text ? JSON.parse(text) : null;
        },
      };
      const started = Date.now();
      try {
        await stack.startService();
        await j.run(stack);
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
        console.log(`ok   ${j.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        const shot = path.join(ARTIFACTS, `${j.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.log(
          `FAIL ${j.name}: ${e instanceof Error ? e.stack : e}\n     screenshot: ${path.relative(ROOT, shot)}`,
        );
      } finally {
        await context.close();
        await app.close();
        await service?.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(failed ? `${failed} journey(s) failed` : 'all journeys passed');
  return failed === 0;
}
