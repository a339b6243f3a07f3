import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { serveApp } from '../scripts/serveApp';
import { MAX_PHONE_RATIO } from './budget';
import {
  BARE,
  bundleLeaks,
  chunkName,
  releaseBuildEnv,
  releaseBundle,
  releaseBundlerSettings,
  preloadedScripts,
  ROOT,
  servedWebBuild,
  webChunks,
  type Chunk,
} from './bundles';
import { chatListSuite, chatWebSuite } from './chatList';
import { dataLayerSuite } from './dataLayer';
import { formatFigures, formatValue, median, type Figure } from './figures';
import { infoPagesSuite } from './infoPages';
import { lighthouseSuite } from './lighthouse';
import { startOnce, type StartRecord } from './startup';
import { reloginSuite } from './relogin';
import { searchResultSuite } from './searchResult';
import { servedSuite } from './served';
import { statusTickSuite } from './statusTick';
import { tapsSuite } from './taps';

/**
 * Prints every figure with its goal, measured in one run: kovra beside a bare Expo app built with
 * the same toolchain (web chunks, start-up in Chromium, Android and iOS Hermes bundles), then the
 * request-layer and service benchmarks. A new figure is one more entry in a suite's answer; a new
 * suite is one more line in SUITES. BENCH_RUNS sets the number of measured starts (default 7),
 * BENCH_SUITES the suites to run (all by default).
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The start-up scene waits this long before it asks for the texts when opened without a link. */
const STARTUP_WAIT_MS = 500;

/** The start-up scene's frame (drawn before the app's code is in) or any scene counts as drawn. */
const FIRST_SCENE = '[data-testid="startup-frame"], [data-testid^="scene-"]';
const BARE_SCENE = '[data-testid="scene-bare"]';
const HOME = '[data-testid="scene-home"]';

/** What each start-up mark stands for, in the breakdown. */
const MILESTONES: Record<string, string> = {
  'entry-scripts': 'page and the scripts it names have arrived',
  'app-module': 'first chunk evaluated (the shell module ran)',
  frame: 'start-up frame committed',
  'first-draw': 'first scene drawn (seen in the page)',
  'first-paint': 'first contentful paint (the browser has put it on screen)',
  'core-requested': 'app core asked for',
  'core-loaded': 'app core chunk fetched and evaluated',
  'restore-start': 'store created, stored record being read',
  'secure-key-start': 'secure-store key: IndexedDB opened',
  'secure-key-read': 'secure-store key read',
  restored: 'stored record restored (read, key, opened)',
  'font-ready': 'type face loaded',
  navigation: 'navigation and the start-up scene drawn',
  'early-texts': 'texts asked for with the frame have arrived',
  'texts-asked': "start-up scene's wait over: language settled, pages and reasons asked for",
  'texts-stored': 'texts checked and in the store',
  'first-scene-opened': 'first scene opened',
  home: 'home scene drawn',
};

/**
 * `main` owns the browser and closes it after the last suite. A suite may open and close contexts
 * of its own, but must leave the browser open for the suites that follow.
 */
export interface BenchContext {
  browser: Browser;
  runs: number;
}

/**
 * A suite that needs neither browser nor run count may leave out the parameter, as `nativeSuite`
 * does; TypeScript accepts a function with fewer parameters here.
 */
type Suite = (ctx: BenchContext) => Promise<Figure[]>;

/** Every suite, by name; BENCH_SUITES=web,phones runs only those. */
const SUITES: Record<string, Suite> = {
  web: webSuite,
  phones: nativeSuite,
  dataLayer: dataLayerSuite,
  requests: requestLayerSuite,
  sockets: statusLoadSuite,
  chat: chatListSuite,
  chatWeb: chatWebSuite,
  statusTick: statusTickSuite,
  searchResults: searchResultSuite,
  infoPages: infoPagesSuite,
  relogin: reloginSuite,
  served: servedSuite,
  taps: tapsSuite,
  lighthouse: lighthouseSuite,
};

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
/**
 * 1 of 8 gives "12.5%". The whole must not be 0, or the text becomes "NaN%".
 */
const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

/**
 * Calls `once` one time more than `runs` and drops the first result. The calls are awaited in
 * turn, so measured starts never overlap; a single rejection ends the series.
 */
async function repeat<T>(runs: number, once: () => Promise<T>): Promise<T[]> {
  await once(); // warm-up: the browser's own caches, the service's first queries
  const out: T[] = [];
  for (let i = 0; i < runs; i++) out.push(await once());
  return out;
}

/**
 * The chunks a start asked for before its first draw (or before `until`), with their gzip sizes
 * from the build; `besides` (the page's low-priority preloads) are left out.
 */
function loadedBeforeDraw(
  starts: StartRecord[],
  chunks: Chunk[],
  until = false,
  besides: string[] = [],
): Chunk[] {
  const urls = new Set(starts.flatMap((s) => (until ? s.scriptsBeforeUntil : s.scriptsBeforeDraw)));
  return chunks.filter((c) => urls.has(c.url) && !besides.includes(c.url));
}

/** Median milestones of the starts, in the order they happen, each with the step before it. */
function breakdown(starts: StartRecord[], extra: (s: StartRecord) => Record<string, number>): string[] {
  // Collected over all starts, since a mark may be missing from some of them.
  const names = new Set<string>();
  const rows = starts.map((s) => {
    // Later entries win where names clash: the measured first draw replaces a mark called
    // "first-draw", and `extra` replaces anything before it.
    const all = { 'entry-scripts': s.entryScriptsEnd, ...s.marks, 'first-draw': s.firstDraw, ...extra(s) };
    Object.keys(all).forEach((n) => names.add(n));
    return all as Record<string, number>;
  });
  // A milestone's median is taken over the starts that have it. Sorting by that median sets the
  // printed order and keeps the steps computed below from going negative.
  const medians = [...names]
    .map((n) => ({ n, t: median(rows.map((r) => r[n]).filter((t) => t !== undefined)) }))
    .sort((a, b) => a.t - b.t);
  // Medians of 120 and 180 ms print as (+120) and (+60). A step is thus the difference of two
  // medians, which need not equal the median of the single differences.
  let prev = 0;
  return medians.map(({ n, t }) => {
    // A mark without an entry in `MILESTONES` is printed under its own name, so a new mark shows
    // up without a change here.
    const line = `${t.toFixed(0).padStart(5)} ms  (+${(t - prev).toFixed(0).padStart(3)})  ${MILESTONES[n] ?? n}`;
    prev = t;
    return line;
  });
}

async function webSuite({ browser, runs }: BenchContext): Promise<Figure[]> {
  const oursDist = await servedWebBuild(ROOT, path.join(ROOT, 'dist-bench'));
  const bareDist = await servedWebBuild(BARE, path.join(BARE, 'dist'));
  const ours = webChunks(oursDist);
  const bare = webChunks(bareDist);

  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const oursApp = await serveApp({ dir: oursDist, service: () => service.url });
  const bareApp = await serveApp({ dir: bareDist });
  // An older build to compare with (BENCH_BEFORE_DIST), measured in the same run.
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  const beforeApp = beforeDist ? await serveApp({ dir: beforeDist, service: () => service.url }) : undefined;
  let beforeCold: StartRecord[] = [];
  let cold: StartRecord[];
  let returning: StartRecord[];
  let bareStarts: StartRecord[];
  try {
    cold = await repeat(runs, () =>
      startOnce(browser, oursApp.url, { firstSelector: FIRST_SCENE, untilSelector: HOME }),
    );
    bareStarts = await repeat(runs, () => startOnce(browser, bareApp.url, { firstSelector: BARE_SCENE }));
    if (beforeApp) {
      beforeCold = await repeat(runs, () =>
        startOnce(browser, beforeApp.url, { firstSelector: FIRST_SCENE, untilSelector: HOME }),
      );
    }
    // A returning member: the first visit leaves a sealed record, the second start restores it.
    returning = await repeat(runs, async () => {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      try {
        await startOnce(browser, oursApp.url, {
          firstSelector: FIRST_SCENE,
          untilSelector: HOME,
          context,
          lingerMs: 600,
        });
        return await startOnce(browser, oursApp.url, {
          firstSelector: FIRST_SCENE,
          untilSelector: HOME,
          context,
        });
      } finally {
        await context.close();
      }
    });
  } finally {
    await oursApp.close();
    await bareApp.close();
    await beforeApp?.close();
    await service.close();
  }

  // What the page asks for beside its own scripts comes in while the frame is drawn, not before it.
  const preloaded = preloadedScripts(oursDist);
  const oursFirst = loadedBeforeDraw(cold, ours, false, preloaded);
  const oursPreloaded = ours.filter((c) => preloaded.includes(c.url));
  const oursBeforeHome = loadedBeforeDraw(cold, ours, true);
  const before = beforeDist
    ? {
        home: median(beforeCold.map((s) => s.until! - STARTUP_WAIT_MS)),
        js: sum(loadedBeforeDraw(beforeCold, webChunks(beforeDist), true).map((c) => c.gzip)),
      }
    : undefined;
  const bareFirst = loadedBeforeDraw(bareStarts, bare);
  const oursAll = sum(ours.map((c) => c.gzip));
  const bareDraw = median(bareStarts.map((s) => s.firstDraw));
  // The first paint with content, so that the drawn frame is known to be on screen, not just in the page.
  const home = (s: StartRecord) => ({
    home: s.until!,
    ...(s.firstContentfulPaint !== undefined ? { 'first-paint': s.firstContentfulPaint } : {}),
  });
  const fetchedAtStart = new Set(cold.flatMap((s) => s.scriptsFetched));

  return [
    {
      group: 'web',
      name: 'JS loaded before the first scene is drawn, gzip',
      unit: 'bytes',
      value: sum(oursFirst.map((c) => c.gzip)),
      bare: sum(bareFirst.map((c) => c.gzip)),
      goal: { maxRatio: 2.0 },
      lines: [
        ...oursFirst.map((c) => `${formatValue(c.gzip, 'bytes').padStart(9)}  ${chunkName(c.url)}`),
        ...(oursPreloaded.length ? ['asked for beside them at low priority, not waited for:'] : []),
        ...oursPreloaded.map((c) => `${formatValue(c.gzip, 'bytes').padStart(9)}  ${chunkName(c.url)}`),
      ],
    },
    {
      group: 'web',
      name: 'JS loaded before home is drawn, gzip',
      unit: 'bytes',
      value: sum(oursBeforeHome.map((c) => c.gzip)),
      against: { name: 'bare before its draw', value: sum(bareFirst.map((c) => c.gzip)) },
      goal: { maxRatio: 2.5 },
      lines: [
        ...(before ? [`before: ${formatValue(before.js, 'bytes')}`] : []),
        ...oursBeforeHome.map((c) => `${formatValue(c.gzip, 'bytes').padStart(9)}  ${chunkName(c.url)}`),
      ],
    },
    {
      group: 'web',
      name: 'JS in all, gzip',
      unit: 'bytes',
      value: oursAll,
      bare: sum(bare.map((c) => c.gzip)),
      lines: [
        `${ours.length} chunks; fetched during a cold start to home: ${ours.filter((c) => fetchedAtStart.has(c.url)).length}`,
        ...ours.map(
          (c) =>
            `${formatValue(c.gzip, 'bytes').padStart(9)}  ${pct(c.gzip, oursAll).padStart(6)}  ${chunkName(c.url)}`,
        ),
      ],
    },
    {
      group: 'web',
      name: `navigation start to first scene drawn, median of ${runs}`,
      unit: 'ms',
      value: median(cold.map((s) => s.firstDraw)),
      bare: bareDraw,
      goal: { maxRatio: 1.5 },
      lines: ['cold start, medians:', ...breakdown(cold, home)],
    },
    {
      group: 'web',
      name: `cold start to "home" less ${STARTUP_WAIT_MS} ms, median of ${runs}`,
      unit: 'ms',
      value: median(cold.map((s) => s.until! - STARTUP_WAIT_MS)),
      against: { name: 'bare first draw', value: bareDraw },
      goal: { maxRatio: 1.3 },
      lines: before
        ? [`before: ${formatValue(before.home, 'ms')}`, 'before, medians:', ...breakdown(beforeCold, home)]
        : [],
    },
    {
      group: 'web',
      name: `returning member: first scene drawn, median of ${runs}`,
      unit: 'ms',
      value: median(returning.map((s) => s.firstDraw)),
      bare: bareDraw,
      lines: ['with a stored record, medians:', ...breakdown(returning, home)],
    },
  ];
}

async function nativeSuite(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const platform of ['android', 'ios'] as const) {
    // Each as a store build embeds it: ours in the production profile's environment, the bare app
    // with Expo's defaults, and the bare app once more with our profile's bundler flags.
    const out = (project: string, name: string) =>
      path.join(project, project === ROOT ? 'dist-bench' : 'dist', name);
    const ours = releaseBundle(ROOT, platform, out(ROOT, `${platform}-release`), releaseBuildEnv());
    const bare = releaseBundle(BARE, platform, out(BARE, `${platform}-release`));
    const bareAlike = releaseBundle(
      BARE,
      platform,
      out(BARE, `${platform}-release-flags`),
      releaseBundlerSettings(),
    );
    const leaks = bundleLeaks(readFileSync(ours.file));
    figures.push({
      group: 'phones',
      name: `${platform === 'ios' ? 'iOS' : 'Android'} bundle as shipped`,
      unit: 'bytes',
      value: ours.bytes,
      bare: bare.bytes,
      goal: { maxRatio: MAX_PHONE_RATIO },
      lines: [
        'expo export:embed for a release, then hermesc -O -output-source-map, as the native builds do',
        `Hermes bytecode: kovra ${ours.hermes ? 'yes' : 'NO (plain JS)'}, bare ${bare.hermes ? 'yes' : 'NO (plain JS)'}`,
        `kovra is ${(ours.bytes / bareAlike.bytes).toFixed(2)}× the bare app built with the same bundler flags`,
        leaks.length
          ? `FORBIDDEN in the bundle: ${leaks.join('; ')}`
          : 'no loopback address, /dev/ path or journey handle in it',
      ],
    });
  }
  return figures;
}

async function requestLayerSuite(): Promise<Figure[]> {
  // The cast is a promise to the compiler, not a check: if the module's functions change, this
  // type must be changed by hand.
  const m = (await optional('../src/api/__bench__/refresh')) as
    | {
        loginsPer100ConcurrentExpired(): Promise<number>;
        apiClientVsFetch(baseUrl: string, n?: number): Promise<{ apiMs: number; fetchMs: number }>;
      }
    | undefined;
  // An empty answer adds no rows, so the run goes on without this group.
  if (!m) return [];
  const { startService } = await import('../service/src/server');
  const s = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  try {
    const logins = await m.loginsPer100ConcurrentExpired();
    const r = await m.apiClientVsFetch(`${s.url}/api/`, 100);
    return [
      {
        group: 'request layer',
        name: 'logins per 100 concurrent requests with an expired token',
        unit: 'count',
        value: logins,
        goal: { max: 1 },
      },
      {
        group: 'request layer',
        name: '100 concurrent requests through ApiClient',
        unit: 'ms',
        value: r.apiMs,
        against: { name: 'bare fetch', value: r.fetchMs },
      },
    ];
  } finally {
    await s.close();
  }
}

async function statusLoadSuite(): Promise<Figure[]> {
  const m = (await optional('../service/bench/load')) as
    | {
        benchStatusLoad(n: number, seconds: number): Promise<{ median: number; p99: number; frames: number }>;
      }
    | undefined;
  if (!m) return [];
  const n = Number(process.env.BENCH_MEMBERS ?? 200);
  // The 10 seconds are also written out in the group heading below; change both together.
  const r = await m.benchStatusLoad(n, 10);
  const group = `status sockets: ${n} members, one frame per 2 s for 10 s (${r.frames} frames)`;
  return [
    { group, name: 'answer time, median', unit: 'ms', value: r.median },
    { group, name: 'answer time, p99', unit: 'ms', value: r.p99 },
  ];
}

/**
 * Because the path is a variable, TypeScript does not resolve the module, and compiling does not
 * depend on it. Any failure of the import yields `undefined`, whereas errors from calling the
 * module's functions later still reach the caller.
 */
async function optional(modulePath: string): Promise<unknown> {
  try {
    return await import(modulePath);
  } catch {
    console.log(`(${modulePath} not present, skipped)`);
    return undefined;
  }
}

async function main() {
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    // Names must match the keys of `SUITES` exactly, without blanks around the commas; a name that
    // matches no key selects nothing.
    const only = process.env.BENCH_SUITES?.split(',');
    for (const [name, suite] of Object.entries(SUITES)) {
      // Awaited one by one, so that no suite's load disturbs another's timings.
      if (!only || only.includes(name)) figures.push(...(await suite({ browser, runs: RUNS })));
    }
  } finally {
    await browser.close();
  }
  console.log(formatFigures(figures));
}

// The explicit exit ends the process even if something still holds the event loop open. The code
// is 1 when a suite or the browser launch throws; a missed goal appears in the table and leaves it
// at 0.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
