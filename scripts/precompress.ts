import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of an exported web
 * build, each at its strongest setting, so that the server sends the smallest form the browser
 * accepts without compressing at each request (a compressing middleware uses a fast setting:
 * about a sixth more bytes for the scripts and the type face). The copies are made from the file
 * as it is now; running it again after a file changed brings its copies up to date.
 */

/** What is worth compressing: text, scripts, and the type face (a TrueType file packs well). */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt|ttf|otf|ico)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

export function precompress(outDir: string): { count: number } {
  let count = 0;
  for (const file of files(outDir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return { count };
}
