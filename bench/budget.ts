import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  BARE,
  bundleLeaks,
  chunkName,
  entryScripts,
  exportBundle,
  releaseBuildEnv,
  releaseBundle,
  ROOT,
  webChunks,
} from './bundles';
import { formatValue } from './figures';

/**
 * The first-chunk budget, run by `npm test`: the JS the web page loads before any of the app's
 * code runs (the scripts index.html names) may not grow past twice the bare Expo app's, built
 * beside it in the same run with the same toolchain, nor past the ceiling in bench/budget.json,
 * which holds it near where it stands. The ceiling moves only in a commit whose message carries
 * a "Budget:" line with the reason.
 *
 * It measures the journeys' web build of the same `npm test` run (E2E_DIST, default dist-e2e),
 * and builds one only if there is none.
 */
export const BUDGET_FILE = path.join(ROOT, 'bench', 'budget.json');

/** The first chunk may be at most this many times the bare app's. */
export const MAX_RATIO = 2.0;

/**
 * Each phone bundle, as a store build embeds it (`expo export:embed` in the production profile's
 * environment, compiled as the native build compiles it), may be at most this many times the bare
 * Expo app's release bytecode. Measured at 1.78× for both phones before the data layer (its query
 * library, the sealed cache and the message outbox), 1.91× and 1.90× with it, 1.86× and 1.85× once
 * the phones took the drawing elements one by one (src/icons/svg.native.ts); the limit left a small
 * margin over the figures with the data layer.
 */
export const MAX_PHONE_RATIO = 1.95;

export interface PhoneSizes {
  platform: 'android' | 'ios';
  ours: number;
  bare: number;
  /** Forbidden strings found in our bundle (see `bundleLeaks`). */
  leaks?: string[];
}

/** The verdict on one platform's bundle: lines to print and whether it passes. */
export function phoneVerdict({ platform, ours, bare, leaks = [] }: PhoneSizes): {
  ok: boolean;
  line: string;
} {
  const ratio = ours / bare;
  const small = ratio <= MAX_PHONE_RATIO;
  const figures =
    `${platform} release bundle, Hermes bytecode: ${formatValue(ours, 'bytes')}; bare Expo app ` +
    `${formatValue(bare, 'bytes')}; ${ratio.toFixed(2)}× (limit ${MAX_PHONE_RATIO.toFixed(2)}×)`;
  const lines = [
    small
      ? `ok   ${figures}`
      : `FAIL ${figures}: the phone bundle grew past its budget; the source map beside the ` +
        'bundle in dist-bench names what it gained',
    ...leaks.map(
      (leak) =>
        `FAIL the ${platform} release bundle holds ${leak}: put its code behind __DEV__ or the journey ` +
        'flag where it is used, so that the bundler drops it',
    ),
  ];
  return { ok: small && leaks.length === 0, line: lines.join('\n') };
}

function phoneSizes(platform: 'android' | 'ios'): PhoneSizes {
  const ours = releaseBundle(
    ROOT,
    platform,
    path.join(ROOT, 'dist-bench', `${platform}-release`),
    releaseBuildEnv(),
  );
  const bare = releaseBundle(BARE, platform, path.join(BARE, 'dist', `${platform}-release`));
  for (const bundle of [ours, bare]) {
    if (!bundle.hermes) throw new Error(`${bundle.file} is not Hermes bytecode`);
  }
  return { platform, ours: ours.bytes, bare: bare.bytes, leaks: bundleLeaks(readFileSync(ours.file)) };
}

export interface Budget {
  /** Gzip bytes of the scripts the page names, at most. */
  firstChunkGzipMax: number;
}

export function firstChunkGzip(dist: string): { total: number; parts: { name: string; gzip: number }[] } {
  const byUrl = new Map(webChunks(dist).map((c) => [c.url, c]));
  const parts = entryScripts(dist).map((url) => {
    const chunk = byUrl.get(url);
    if (!chunk) throw new Error(`index.html names ${url}, which the build does not have`);
    return { name: chunkName(url), gzip: chunk.gzip };
  });
  return { total: parts.reduce((a, p) => a + p.gzip, 0), parts };
}

export function readBudget(text: string): Budget {
  const value = JSON.parse(text) as Partial<Budget>;
  if (typeof value.firstChunkGzipMax !== 'number' || !(value.firstChunkGzipMax > 0)) {
    throw new Error('bench/budget.json needs a positive firstChunkGzipMax');
  }
  return { firstChunkGzipMax: value.firstChunkGzipMax };
}

/** The reason given when the budget last changed, or undefined when its commit gives none. */
export function budgetReason(commitMessage: string): string | undefined {
  return commitMessage.match(/^Budget:[ \t]*(\S.*)$/m)?.[1];
}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
}

function main(): boolean {
  const budget = readBudget(readFileSync(BUDGET_FILE, 'utf8'));
  let ok = true;

  const tracked = git(['ls-files', 'bench/budget.json']).trim() !== '';
  const changedHere = tracked && git(['status', '--porcelain', 'bench/budget.json']).trim() !== '';
  if (tracked && !changedHere) {
    const message = git(['log', '-1', '--format=%B', '--', 'bench/budget.json']);
    const reason = budgetReason(message);
    if (reason) console.log(`budget last set with the reason: ${reason}`);
    else {
      console.log('FAIL the last commit that changed bench/budget.json gives no "Budget:" line');
      ok = false;
    }
  } else if (changedHere) {
    console.log('bench/budget.json has uncommitted changes: commit them with a "Budget: <reason>" line');
  }

  const dist = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
  if (!existsSync(path.join(dist, 'index.html'))) exportBundle(ROOT, 'web', dist);
  const bareDist = exportBundle(BARE, 'web', path.join(BARE, 'dist'));

  const ours = firstChunkGzip(dist);
  const bare = firstChunkGzip(bareDist);
  const ratio = ours.total / bare.total;
  console.log(
    `first chunk, gzip: ${formatValue(ours.total, 'bytes')} (${ours.parts
      .map((p) => `${p.name} ${formatValue(p.gzip, 'bytes')}`)
      .join(', ')}); bare Expo app ${formatValue(bare.total, 'bytes')}; ${ratio.toFixed(2)}×`,
  );
  if (ratio > MAX_RATIO) {
    console.log(
      `FAIL the first chunk is ${ratio.toFixed(2)}× the bare app's, past ${MAX_RATIO.toFixed(1)}×: ` +
        'move what it gained into the core or a scene chunk',
    );
    ok = false;
  }
  if (ours.total > budget.firstChunkGzipMax) {
    console.log(
      `FAIL the first chunk grew past its budget of ${formatValue(budget.firstChunkGzipMax, 'bytes')} ` +
        `by ${formatValue(ours.total - budget.firstChunkGzipMax, 'bytes')}: move what it gained into a ` +
        'chunk of its own, or raise bench/budget.json in a commit with a "Budget: <reason>" line',
    );
    ok = false;
  } else {
    console.log(
      `ok   within the budget of ${formatValue(budget.firstChunkGzipMax, 'bytes')} ` +
        `(${formatValue(budget.firstChunkGzipMax - ours.total, 'bytes')} left)`,
    );
  }

  for (const platform of ['android', 'ios'] as const) {
    const verdict = phoneVerdict(phoneSizes(platform));
    console.log(verdict.line);
    ok &&= verdict.ok;
  }
  return ok;
}

if (require.main === module) {
  try {
    process.exit(main() ? 0 : 1);
  } catch (e) {
    console.error(e);
    process.exit(1);
  }
}
