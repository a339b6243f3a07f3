import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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
 * The bundler settings of a release phone build, as eas.json's production profile gives them
 * (tree shaking): the phone figures measure the bundle that ships, not the addresses it names.
 */
export function releaseBundlerSettings(): Record<string, string> {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: { production: { env?: Record<string, string> } };
  };
  return Object.fromEntries(
    Object.entries(eas.build.production.env ?? {}).filter(([name]) => name.startsWith('EXPO_UNSTABLE_')),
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

/** A chunk's short name: "index", "__common", "HomeScreen" (the content hash left out). */
export const chunkName = (url: string) => path.basename(url).replace(/-[0-9a-f]{16,}\.js$/, '');

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface NativeBundle {
  file: string;
  bytes: number;
  hermes: boolean;
}

/** The one bundle of a phone export, and whether it is Hermes bytecode rather than plain JS. */
export function nativeBundle(dist: string, platform: 'android' | 'ios'): NativeBundle {
  const dir = path.join(dist, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`no ${platform} bundle in ${dist}`);
  const files = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
  if (files.length !== 1) throw new Error(`expected one ${platform} bundle, found ${files.join(', ')}`);
  const file = path.join(dir, files[0]);
  const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
  return { file, bytes: statSync(file).size, hermes: head.equals(HERMES_MAGIC) };
}
