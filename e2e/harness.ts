import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { finishWebExport } from '../scripts/finishWebExport';
import { serveApp, type Served } from '../scripts/serveApp';
import { WEB_EXPORT_SETTINGS } from '../scripts/webExportSettings';
import { findLeaks, secretsInJson, secretsInTraffic, type Direction, type Haystack } from './secrets';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** A journey's screenshot taker: each picture goes to the artifacts as `<prefix>-<name>.png`. */
export const screenshots = (prefix: string) => (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `${prefix}-${name}.png`) });

/** The README's pictures, rewritten only by `npm run pictures` (which sets E2E_PICTURES=1). */
export const PICTURES = path.join(ROOT, 'docs', 'pictures');

/** Takes a picture for the README when the run is asked to; otherwise takes none. */
export async function readmePicture(page: Page, name: string): Promise<void> {
  if (process.env.E2E_PICTURES !== '1') return;
  mkdirSync(PICTURES, { recursive: true });
  await page.screenshot({ path: path.join(PICTURES, `${name}.png`) });
}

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
export async function buildWeb(
  outDir = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e'),
): Promise<string> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(outDir, 'index.html'))) return outDir;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    // The journeys' own build carries the store and router handles; release builds do not. It is
    // made with the served build's settings, so the budget measures what ships.
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...WEB_EXPORT_SETTINGS,
      EXPO_PUBLIC_JOURNEYS: '1',
    },
  });
  await finishWebExport(outDir);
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
  /** The exported build the app is served from (copy it before changing anything in it). */
  dist: string;
  /** Origin of the service; the app reaches it through its own origin. */
  serviceUrl(): string | undefined;
  startService(): Promise<void>;
  stopService(): Promise<void>;
  /** POSTs a JSON body to a development switch of the service, such as "/dev/expire-token". */
  dev(pathname: string, body?: unknown): Promise<unknown>;
  context: BrowserContext;
  page: Page;
  /** A second device: another browser context, recorded and checked for secrets like the first. */
  newPage(): Promise<Page>;
  /**
   * Names a password or token the journey used outside the page (the page's own traffic and
   * password fields are watched already); at the end it must not be in the console or storage.
   */
  secret(value: unknown, direction?: Direction): void;
}

export interface JourneyOptions {
  /** The browser's language, such as "de-DE": the device locale a first start reads. */
  locale?: string;
  /** The system asks for more contrast (`prefers-contrast: more`). */
  contrast?: 'more';
}

export interface Journey {
  name: string;
  run(stack: Stack): Promise<void>;
  options: JourneyOptions;
}

const journeys: Journey[] = [];
export function journey(name: string, run: Journey['run'], options: JourneyOptions = {}) {
  journeys.push({ name, run, options });
}
export const registered = () => journeys;

// In the page before the app: every console call reaches the journey whole (objects and errors
// included, across reloads), and every password typed into a field is named a secret.
function recordInPage() {
  const scope = globalThis as unknown as {
    __kovraConsole(line: string): void;
    __kovraSecret(field: string, value: string): void;
  };
  const seen = new WeakSet<object>();
  const show = (v: unknown): string => {
    if (typeof v === 'string') return v;
    if (v instanceof Error) return `${v.name}: ${v.message} ${v.stack ?? ''} ${show({ ...v })}`;
    try {
      return JSON.stringify(v, (_k, x: unknown) => {
        if (x instanceof Error) return { ...x, name: x.name, message: x.message, stack: x.stack };
        if (x && typeof x === 'object') {
          if (seen.has(x)) return '[seen]';
          seen.add(x);
        }
        return typeof x === 'bigint' ? String(x) : x;
      });
    } catch {
      return String(v);
    }
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      try {
        scope.__kovraConsole(args.map(show).join(' '));
      } catch {
        // the journey is gone; keep logging
      }
      original(...args);
    };
  }
  let fields = 0;
  const names = new WeakMap<EventTarget, string>();
  document.addEventListener(
    'input',
    (e) => {
      const el = e.target;
      if (!(el instanceof HTMLInputElement) || el.type !== 'password') return;
      if (!names.has(el)) names.set(el, `field${++fields}`);
      scope.__kovraSecret(`${location.pathname} ${names.get(el)}`, el.value);
    },
    true,
  );
}

// In the page before the app: each content-policy refusal reaches the journey.
function watchPolicyInPage() {
  const scope = globalThis as unknown as { __kovraRefused(what: string): void };
  document.addEventListener(
    'securitypolicyviolation',
    (e) => {
      try {
        scope.__kovraRefused(
          `${e.effectiveDirective} ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
        );
      } catch {
        // the journey is gone
      }
    },
    true,
  );
}

interface Kept {
  localStorage: [string, string][];
  sessionStorage: [string, string][];
  cookies: string;
  indexedDB: { name: string; stores: Record<string, string> }[];
}

/** Everything the page keeps: web storage, its cookies and each IndexedDB store, as text. */
function keptInPage(): Promise<Kept> {
  const entries = (s: Storage): [string, string][] =>
    Array.from({ length: s.length }, (_, i) => s.key(i) as string).map((k) => [k, s.getItem(k) ?? '']);
  const text = (v: unknown) =>
    JSON.stringify(v, (_k, x: unknown) =>
      typeof CryptoKey !== 'undefined' && x instanceof CryptoKey ? '[CryptoKey]' : x,
    );
  const dump = async (name: string) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const stores: Record<string, string> = {};
    for (const store of Array.from(db.objectStoreNames)) {
      const all = await new Promise<[unknown, unknown]>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const keys = tx.getAllKeys();
        const values = tx.getAll();
        values.onsuccess = () => resolve([keys.result, values.result]);
        values.onerror = () => reject(values.error);
      });
      stores[store] = text(all);
    }
    db.close();
    return { name, stores };
  };
  return (async () => {
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    return {
      localStorage: entries(localStorage),
      sessionStorage: entries(sessionStorage),
      cookies: document.cookie,
      indexedDB: await Promise.all(names.map(dump)),
    };
  })();
}

/** What the journey's page keeps at its end, as places to look for secrets. */
async function keptHaystacks(context: BrowserContext, page: Page): Promise<Haystack[]> {
  const out: Haystack[] = [];
  // A page that never opened the app (still blank) keeps nothing and may not be asked.
  if (!/^https?:/.test(page.url())) return out;
  const kept = await page.evaluate(keptInPage).catch((e: unknown) => {
    throw new Error(`could not read the browser's storage: ${e instanceof Error ? e.message : e}`);
  });
  for (const [k, v] of kept.localStorage) out.push({ where: `localStorage "${k}"`, text: `${k}\n${v}` });
  for (const [k, v] of kept.sessionStorage) out.push({ where: `sessionStorage "${k}"`, text: `${k}\n${v}` });
  out.push({ where: 'document.cookie', text: kept.cookies });
  for (const c of await context.cookies())
    out.push({ where: `cookie "${c.name}"`, text: `${c.name}=${c.value}` });
  for (const db of kept.indexedDB) {
    out.push({ where: `IndexedDB name`, text: db.name });
    for (const [store, text] of Object.entries(db.stores))
      out.push({ where: `IndexedDB "${db.name}/${store}"`, text });
  }
  return out;
}

/** Watches the page's traffic with the service: every password it sends and token it is given. */
function watchSecrets(page: Page, secrets: Set<string>, pending: Promise<unknown>[]) {
  const note = (found: Set<string>) => found.forEach((s) => secrets.add(s));
  page.on('request', (req) => {
    note(
      secretsInTraffic({ url: req.url(), body: req.postData(), authorization: req.headers().authorization }),
    );
  });
  page.on('response', (res) => {
    if (!new URL(res.url()).pathname.startsWith('/api/')) return;
    if (!/json|text/.test(res.headers()['content-type'] ?? '')) return; // photos carry no tokens
    pending.push(
      res.text().then(
        (body) => note(secretsInTraffic({ body }, 'answered')),
        () => undefined,
      ),
    );
  });
  page.on('websocket', (ws) => {
    note(secretsInTraffic({ url: ws.url() }));
    ws.on('framesent', ({ payload }) => note(secretsInTraffic({ body: String(payload) })));
    ws.on('framereceived', ({ payload }) => note(secretsInTraffic({ body: String(payload) }, 'answered')));
  });
}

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
      const consoleLines: string[] = [];
      const secrets = new Set<string>();
      // Answer bodies still being read when the journey ends may hold the tokens it was given.
      const answersRead: Promise<unknown>[] = [];
      const typed = new Map<string, string>();
      const errors: string[] = [];
      // Whatever the served content policy refused, in any page of the journey: the policy must
      // allow everything the app does, so each refusal fails the journey.
      const refused: string[] = [];
      // What pages closed during the journey kept, read just before they closed.
      const keptOfClosed: Haystack[] = [];
      const others: { context: BrowserContext; page: Page }[] = [];

      /** A browser context recorded like every other of the journey: console, typed passwords, traffic. */
      const recordedPage = async (label: string): Promise<{ context: BrowserContext; page: Page }> => {
        const context = await browser.newContext({
          viewport: { width: 400, height: 800 },
          ...(j.options.locale ? { locale: j.options.locale } : {}),
          ...(j.options.contrast ? { contrast: j.options.contrast } : {}),
        });
        const lines = (line: string) => void consoleLines.push(label ? `[${label}] ${line}` : line);
        await context.exposeBinding('__kovraConsole', (_source, line: string) => lines(line));
        await context.exposeBinding('__kovraSecret', (_source, field: string, value: string) => {
          typed.set(`${label} ${field}`, value);
        });
        await context.exposeBinding('__kovraRefused', (_source, what: string) => {
          refused.push(label ? `[${label}] ${what}` : what);
        });
        // tsx keeps function names with a helper that the page lacks; page functions need it too.
        await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
        await context.addInitScript(recordInPage);
        await context.addInitScript(watchPolicyInPage);
        // Asks the app for a handle on its store, which the journeys read and drive.
        await context.addInitScript(() => {
          (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
        });
        const page = await context.newPage();
        page.on('pageerror', (e) => errors.push(String(e)));
        // The browser's own lines (failed loads, warnings) besides the app's.
        page.on('console', (m) => {
          lines(`${m.text()} ${m.location().url}`);
          if (/Content Security Policy/i.test(m.text())) refused.push(`${label} console: ${m.text()}`.trim());
        });
        page.on('pageerror', (e) => lines(`${e.message} ${e.stack ?? ''}`));
        watchSecrets(page, secrets, answersRead);
        // A journey that closes a context itself still has its storage looked at.
        const close = context.close.bind(context);
        context.close = async (options) => {
          if (!page.isClosed()) {
            const kept = await keptHaystacks(context, page).catch(() => []);
            keptOfClosed.push(
              ...kept.map((h) => ({ ...h, where: label ? `[${label}] ${h.where}` : h.where })),
            );
          }
          return close(options);
        };
        return { context, page };
      };

      const { context, page } = await recordedPage('');
      const stack: Stack = {
        app,
        dist,
        context,
        page,
        newPage: async () => {
          const other = await recordedPage(`page ${others.length + 2}`);
          others.push(other);
          return other.page;
        },
        serviceUrl: () => service?.url,
        secret: (value, direction = 'sent') => {
          if (typeof value === 'string' || typeof value === 'number') secrets.add(String(value));
          else secretsInJson(value, secrets, direction);
        },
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
          const answer = text ? JSON.parse(text) : null;
          // The Facebook double's access token, for one, is a secret the journey was given.
          stack.secret(answer, 'answered');
          return answer;
        },
      };
      const started = Date.now();
      try {
        await stack.startService();
        await j.run(stack);
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
        if (refused.length) throw new Error(`refused by the content policy:\n  ${refused.join('\n  ')}`);
        typed.forEach((v) => secrets.add(v));
        await Promise.all(answersRead);
        for (const other of others) await other.context.close();
        const haystacks = [
          ...consoleLines.map((text, i) => ({ where: `console line ${i + 1}`, text })),
          ...(await keptHaystacks(context, page)),
          ...keptOfClosed,
        ];
        const leaks = findLeaks(haystacks, secrets);
        if (leaks.length) {
          throw new Error(
            `secrets in the clear:\n${leaks.map((l) => `  ${l.secret} (${l.form}) in ${l.where}`).join('\n')}`,
          );
        }
        console.log(`ok   ${j.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        const shot = path.join(ARTIFACTS, `${j.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.log(
          `FAIL ${j.name}: ${e instanceof Error ? e.stack : e}\n     screenshot: ${path.relative(ROOT, shot)}`,
        );
      } finally {
        for (const other of others) await other.context.close().catch(() => undefined);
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
