import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebExport } from '../scripts/finishWebExport';
import { precompress } from '../scripts/precompress';
import { WEB_EXPORT_SETTINGS } from '../scripts/webExportSettings';

/** Building the app and the bare app with the same toolchain, and sizing what comes out. */
export const ROOT = path.resolve(__dirname, '..');
export const BARE = path.join(ROOT, 'bench', 'bare');

export type Platform = 'web' | 'android' | 'ios';

export function exportBundle(
  projectDir: string,
  platform: Platform,
  outDir: string,
  settings: Record<string, string> = {},
  extraArgs: string[] = [],
): string {
  // kovra's web build as it is served; the bare app as Expo builds it by default.
  const served = platform === 'web' && projectDir === ROOT ? WEB_EXPORT_SETTINGS : {};
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...served, ...settings },
  });
  return outDir;
}

/**
 * A web build as it is served: kovra's export finished as `npm run build:web` finishes it (page
 * links and preloads, worker, compressed copies), the bare app's files compressed the same way,
 * so that both go over the wire alike.
 */
export async function servedWebBuild(
  projectDir: string,
  outDir: string,
  extraArgs: string[] = [],
): Promise<string> {
  exportBundle(projectDir, 'web', outDir, {}, extraArgs);
  if (projectDir === ROOT) await finishWebExport(outDir);
  else precompress(outDir);
  return outDir;
}

type Eas = { build: { production: { env?: Record<string, string> } } };
const productionEnv = (): Record<string, string> =>
  (JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as Eas).build.production.env ?? {};

/** The bundler flags of eas.json's production profile (tree shaking). */
export function releaseBundlerSettings(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(productionEnv()).filter(([name]) => name.startsWith('EXPO_UNSTABLE_')),
  );
}

/**
 * The environment a store build bundles in: the whole `env` of eas.json's production profile
 * (service addresses, link host, tree-shaking flags), so that the app's build-time settings are
 * inlined and folded as they are in the app that ships. EAS hands the Firebase file over as a
 * file setting; the bundler never reads it, so a stand-in name lets the release guard pass.
 */
export function releaseBuildEnv(): Record<string, string> {
  return { GOOGLE_SERVICES_JSON: 'google-services.json', ...productionEnv() };
}

/** The caller's environment less every build setting of the app, so that none leaks into a build. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|EXPO_UNSTABLE_|APP_VARIANT$|EAS_BUILD|GOOGLE_SERVICES_JSON$|IOS_PUSH)/.test(name)) {
      delete env[name];
    }
  }
  return env;
}

function hermesCompiler(): string {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [ROOT] }));
  const host = { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' }[process.platform as string];
  if (!host) throw new Error(`no Hermes compiler for ${process.platform}`);
  return path.join(dir, 'hermesc', host, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/**
 * The bytecode a release build of a project embeds, made the way the native builds make it: the
 * Android Gradle plugin and the iOS build phase run `expo export:embed` for a release (no dev
 * code, minified) and compile its output with `hermesc -O -output-source-map`, which moves the
 * debug information into the source map. `settings` is the build's environment (none for the bare
 * app: Expo's defaults).
 */
export function releaseBundle(
  projectDir: string,
  platform: 'android' | 'ios',
  outDir: string,
  settings: Record<string, string> = {},
): NativeBundle {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const js = path.join(outDir, `index.${platform}.js`);
  const hbc = path.join(outDir, `index.${platform}.hbc`);
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      js,
      '--sourcemap-output',
      `${js}.map`,
      '--assets-dest',
      path.join(outDir, 'assets'),
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...cleanEnv(), NODE_ENV: 'production', ...settings },
    },
  );
  // -w: the compiler's notes on undeclared globals (fetch, setTimeout…) say nothing here.
  execFileSync(hermesCompiler(), ['-emit-binary', '-O', '-output-source-map', '-w', '-out', hbc, js], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return bundleFile(hbc);
}

/**
 * What a release bundle must not name: the stand-in service on loopback (or any loopback or
 * emulator-host address), a path of the stand-in's development routes, and the journeys' handles.
 */
const LEAKS: [what: string, pattern: RegExp][] = [
  [
    'a loopback address',
    /(?:https?|wss?):\/\/(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|0\.0\.0\.0|\[::1\])|127\.0\.0\.1|10\.0\.2\.2/g,
  ],
  ['a /dev/ path', /\/dev\/[\w-]+/g],
  ['a journey handle', /__KOVRA_[A-Z_]+?__/g],
];

/**
 * Every forbidden string a bundle holds, by kind. Hermes keeps ASCII strings as plain bytes in
 * its string table, so the bytecode is searched as Latin-1 text.
 */
export function bundleLeaks(contents: Buffer | string): string[] {
  const text = typeof contents === 'string' ? contents : contents.toString('latin1');
  return LEAKS.flatMap(([what, pattern]) =>
    [...new Set([...text.matchAll(pattern)].map((m) => m[0]))].map((found) => `${what}: "${found}"`),
  );
}

export const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export interface Chunk {
  /** The address the page asks for, such as "/_expo/static/js/web/index-….js". */
  url: string;
  file: string;
  bytes: number;
  gzip: number;
}

/** Every JS chunk of a web export, by the address the page would fetch it from. */
export function webChunks(dist: string): Chunk[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = path.join(dir, f);
      return { url: `/_expo/static/js/web/${f}`, file, bytes: statSync(file).size, gzip: gzipSize(file) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** The scripts the exported page names itself: what loads before any code of the app runs. */
export function entryScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * The chunks the exported page asks for beside its own scripts, at low priority (the app core and
 * the first scene's): the first draw does not wait for them.
 */
export function preloadedScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="preload" as="script"[^>]*\shref="([^"]+\.js)"/g)].map((m) => m[1]);
}

/** A chunk's short name: "index", "__common", "HomeScreen" (the content hash left out). */
export const chunkName = (url: string) => path.basename(url).replace(/-[0-9a-f]{16,}\.js$/, '');

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface NativeBundle {
  file: string;
  bytes: number;
  hermes: boolean;
}

function bundleFile(file: string): NativeBundle {
  const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
  return { file, bytes: statSync(file).size, hermes: head.equals(HERMES_MAGIC) };
}
