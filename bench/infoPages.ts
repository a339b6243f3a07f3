import { build } from 'esbuild';
import { gzipSync } from 'node:zlib';

import { textLines } from '../src/util/homeLines';
import { prepareBody, viewLine } from '../src/util/pageText';
import { median, type Figure } from './figures';

const TERMS = ['ABOUT', 'T+C'] as const;

/** A body as a page would be formatted: prepared, then every line cut for links and bold runs. */
function formatPage(body: string): number {
  return prepareBody(body).map((line) => viewLine(line, TERMS)).length;
}

function timeMs(runs: number, work: () => unknown): number {
  work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** A page of ordinary markup, repeated to the length asked for. */
function ordinaryPage(length: number): string {
  const para =
    '<p><strong>What we store</strong></p>Your e-mail address, your profile and your messages.<br/>' +
    'Write to help@kovra.test &ndash; read the T+C &amp; the FAQ.\r\n\tOne account per person.<br>';
  return para.repeat(Math.ceil(length / para.length)).slice(0, length);
}

/** The web bundle's share of the entity decoder, minified as a build does. */
async function decoderSize(): Promise<{ bytes: number; gzip: number }> {
  const out = await build({
    stdin: {
      contents: "export { htmlentitiesDecode } from '../src/util/htmlentities';",
      resolveDir: __dirname,
    },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'silent',
  });
  const code = out.outputFiles[0].contents;
  return { bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/**
 * Formatting time of an information page body (about, privacy, terms; the FAQ differs only in
 * where it decodes) and of a home text, on bodies that once took seconds: a long run of "<" and
 * blanks, each "<" without a ">". Linear time shows as a ratio near the ratio of the lengths.
 */
export async function infoPagesSuite({ runs }: { runs: number }): Promise<Figure[]> {
  const n = Math.max(runs, 7);
  const lt80k = '< '.repeat(40_000);
  const lt500k = '< '.repeat(250_000);
  const small = timeMs(n, () => formatPage(lt80k));
  const large = timeMs(n, () => formatPage(lt500k));
  const ordinary = timeMs(n, () => formatPage(ordinaryPage(80_000)));
  const word = timeMs(n, () => formatPage('a'.repeat(80_000)));
  const home = timeMs(n, () => textLines(lt80k));
  const decoder = await decoderSize();
  return [
    {
      group: 'information pages',
      name: 'format 80 000 characters of "<" and blanks',
      unit: 'ms',
      value: small,
      goal: { max: 100 },
    },
    {
      group: 'information pages',
      name: 'format 500 000 characters of "<" and blanks',
      unit: 'ms',
      value: large,
      against: { name: '80 000 characters', value: small },
      // 6.25 times the text: linear time stays near that ratio, quadratic would be about 39.
      goal: { maxRatio: 12 },
    },
    {
      group: 'information pages',
      name: 'format an ordinary page of 80 000 characters',
      unit: 'ms',
      value: ordinary,
      goal: { max: 100 },
    },
    {
      group: 'information pages',
      // One word with no "@": each start of an address once scanned to its end.
      name: 'format one line of 80 000 letters',
      unit: 'ms',
      value: word,
      goal: { max: 100 },
    },
    {
      group: 'information pages',
      name: 'home text of 80 000 characters of "<" and blanks',
      unit: 'ms',
      value: home,
      goal: { max: 100 },
    },
    {
      group: 'information pages',
      name: 'entity decoder in the web bundle, gzip',
      unit: 'bytes',
      value: decoder.gzip,
      goal: { max: 24 * 1024 },
      lines: [`${(decoder.bytes / 1024).toFixed(1)} KB minified`],
    },
  ];
}
