import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chunkName,
  releaseBuildEnv,
  releaseBundle,
  releaseBundlerSettings,
  ROOT,
  webChunks,
} from './bundles';
import { formatValue, type Figure } from './figures';

/**
 * What the data layer (TanStack Query with its persister, and src/data) adds to the bundles: the
 * bytes of each bundle that its source map traces to those sources. On the web that is the app
 * core chunk, with the gzip of the traced code alone; on phones the plain JS of a release export,
 * and its share applied to the Hermes bytecode of the same export.
 */

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated columns of each mapped segment per line, with the source index it maps to. */
function segments(mappings: string): { line: number; column: number; source: number }[] {
  const out: { line: number; column: number; source: number }[] = [];
  let source = 0;
  mappings.split(';').forEach((lineText, line) => {
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = CHARS.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      out.push({ line, column, source: values.length > 1 ? source : -1 });
    }
  });
  return out;
}

const DATA_SOURCE = /node_modules\/@tanstack\/|(^|\/)src\/data\//;

/** The code of `js` that its map traces to the data layer, and the code's total length. */
function traced(js: string, mapText: string): { code: string; total: number } {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines = js.split('\n');
  const isData = map.sources.map((s) => DATA_SOURCE.test(s));
  const segs = segments(map.mappings);
  let code = '';
  segs.forEach((s, i) => {
    const next = segs[i + 1];
    const end = next && next.line === s.line ? next.column : lines[s.line]?.length;
    if (s.source >= 0 && isData[s.source]) code += lines[s.line]?.slice(s.column, end) ?? '';
  });
  return { code, total: js.length };
}

function exportWithMaps(
  platform: string,
  outDir: string,
  settings: Record<string, string>,
  bytecode: boolean,
) {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--source-maps',
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings },
    },
  );
  return outDir;
}

export async function dataLayerSuite(): Promise<Figure[]> {
  const figures: Figure[] = [];
  // Unfolded, so the modules the scenes share keep their source map in their own chunk.
  const web = exportWithMaps(
    'web',
    path.join(ROOT, 'dist-bench', 'web-maps'),
    { KOVRA_KEEP_COMMON_CHUNK: '1' },
    false,
  );
  // The library is split like the app: its core in the chunk the scenes share (folded into the
  // app core chunk in a real build), the paging with the results scene's chunk; each chunk's
  // traced code is counted where it lands.
  const traces = webChunks(web)
    .map((c) => ({ c, ...traced(readFileSync(c.file, 'utf8'), readFileSync(`${c.file}.map`, 'utf8')) }))
    .filter((t) => t.code.length > 0)
    .sort((a, b) => b.code.length - a.code.length);
  figures.push({
    group: 'data layer',
    name: "added to the web's chunks, gzip of its code alone",
    unit: 'bytes',
    value: traces.reduce((n, t) => n + gzipSync(t.code, { level: 9 }).length, 0),
    lines: traces.map(
      (t) =>
        `${formatValue(gzipSync(t.code, { level: 9 }).length, 'bytes').padStart(9)} gzip, ${formatValue(t.code.length, 'bytes')} of ${formatValue(t.total, 'bytes')} minified (${((100 * t.code.length) / t.total).toFixed(1)}%) in ${chunkName(t.c.url)}`,
    ),
  });
  for (const platform of ['android', 'ios'] as const) {
    const release = releaseBundlerSettings();
    const plainDir = exportWithMaps(
      platform,
      path.join(ROOT, 'dist-bench', `${platform}-maps`),
      release,
      false,
    );
    const dir = path.join(plainDir, '_expo', 'static', 'js', platform);
    const js = readdirSync(dir).find((f) => f.endsWith('.js'))!;
    const { code, total } = traced(
      readFileSync(path.join(dir, js), 'utf8'),
      readFileSync(path.join(dir, `${js}.map`), 'utf8'),
    );
    const bytecode = releaseBundle(
      ROOT,
      platform,
      path.join(ROOT, 'dist-bench', `${platform}-release`),
      releaseBuildEnv(),
    );
    const share = code.length / total;
    figures.push({
      group: 'data layer',
      name: `added to the ${platform === 'ios' ? 'iOS' : 'Android'} bundle, as its share of the Hermes bytecode`,
      unit: 'bytes',
      value: Math.round(share * bytecode.bytes),
      lines: [
        `${formatValue(code.length, 'bytes')} of ${formatValue(total, 'bytes')} plain JS of a release export (${(100 * share).toFixed(1)}%), applied to its ${formatValue(bytecode.bytes, 'bytes')} of bytecode`,
      ],
    });
  }
  return figures;
}
