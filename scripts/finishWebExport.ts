import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';

/**
 * Makes an exported web build installable and able to open offline: the app's icons and favicon
 * beside the index page, a web manifest naming them, the links and theme colour in the page's
 * head, and the service worker that keeps the files (scripts/serviceWorker.ts). The pictures come
 * from assets/images; one that is not there yet is left out of the manifest and the page (and is
 * picked up by the next export once it is).
 */

const ROOT = path.resolve(__dirname, '..');
/** The start-up scene's brand colour, so an installed app's window opens in the same colour. */
export const THEME_COLOR = '#00C2C5';

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192' },
  { file: 'icon-512.png', sizes: '512x512' },
];
const FAVICON = 'favicon.png';

export function webManifest(icons: typeof ICONS) {
  return {
    name: 'kovra',
    short_name: 'kovra',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME_COLOR,
    theme_color: THEME_COLOR,
    icons: icons.map(({ file, sizes }) => ({ src: `/${file}`, sizes, type: 'image/png', purpose: 'any' })),
  };
}

/** The head lines for the manifest, the theme colour and what pictures there are. */
export function headLinks(hasFavicon: boolean, icons: typeof ICONS): string {
  return [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    // Without a favicon the browser would still ask for /favicon.ico; an empty one stops that.
    hasFavicon
      ? `<link rel="icon" type="image/png" href="/${FAVICON}" />`
      : '<link rel="icon" href="data:," />',
    ...(icons.length ? [`<link rel="apple-touch-icon" href="/${icons[0].file}" />`] : []),
  ].join('');
}

const PAGE_CSS = 'page.css';

/**
 * The chunks the page's own scripts load lazily (the app core), from the chunk addresses in their
 * dependency maps. The page asks for them at once, beside its own scripts, and at low priority
 * so that they never come before the scripts that draw the start-up frame: otherwise the core is
 * asked for only once the first chunk has arrived and run, a whole round trip later.
 */
function lazyChunksOfPage(outDir: string, html: string): string[] {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+\.js)"/g)].map((m) => m[1]);
  return lazyChunksOf(outDir, scripts);
}

/** The chunks the given scripts (addresses) load lazily, in the order their maps name them. */
function lazyChunksOf(outDir: string, scripts: string[]): string[] {
  const found = new Set<string>();
  for (const script of scripts) {
    const file = path.join(outDir, ...script.split('/'));
    if (!existsSync(file)) continue;
    for (const [, paths] of readFileSync(file, 'utf8').matchAll(/"paths":(\{[^}]*\})/g)) {
      for (const chunk of Object.values(JSON.parse(paths) as Record<string, string>)) {
        if (/^\/[\w./-]+\.js$/.test(chunk)) found.add(chunk);
      }
    }
  }
  return [...found];
}

/**
 * The scenes whose chunks the page asks for beside the core: home, which the start-up opens on the
 * page's root for visitors and members alike. The start-up scene fetched it during its wait, and
 * the likely scenes after the first one start with it, so asking at once only brings it sooner.
 */
const FIRST_SCENE_CHUNKS = /\/HomeScreen-[0-9a-f]+\.js$/;

/** The page's lazy chunks and, of the chunks these load in turn, the first scene's. */
export function chunksToPreload(outDir: string, html: string): string[] {
  const core = lazyChunksOfPage(outDir, html);
  return [...core, ...lazyChunksOf(outDir, core).filter((c) => FIRST_SCENE_CHUNKS.test(c))];
}

export const preloadLinks = (chunks: string[]) =>
  chunks.map((href) => `<link rel="preload" as="script" fetchpriority="low" href="${href}" />`).join('');

/**
 * Takes the page's inline style blocks out into one file, so that the content policy can forbid
 * inline style outright and stays the same for every build (a web server's settings can fix it).
 */
export function outlineStyles(html: string): { page: string; css: string } {
  const blocks: string[] = [];
  const page = html.replace(/<style(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/style>\s*/gi, (_m, css: string) => {
    blocks.push(css.trim());
    return '';
  });
  return { page, css: blocks.length ? blocks.join('\n') + '\n' : '' };
}

export async function finishWebExport(
  outDir: string,
  images = path.join(ROOT, 'assets', 'images'),
): Promise<string[]> {
  const present = (file: string) => existsSync(path.join(images, file));
  const icons = ICONS.filter(({ file }) => present(file));
  const hasFavicon = present(FAVICON);
  for (const file of [...icons.map((i) => i.file), ...(hasFavicon ? [FAVICON] : [])]) {
    copyFileSync(path.join(images, file), path.join(outDir, file));
  }
  writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(webManifest(icons), null, 2));
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const { page, css } = outlineStyles(html);
    if (css) writeFileSync(path.join(outDir, PAGE_CSS), css);
    // The export links the favicon.ico it made from the app config's picture (web.favicon); the
    // page links our own PNG instead, the one the icons are drawn with.
    const withoutIcon = page.replace(/<link[^>]*rel="(shortcut )?icon"[^>]*>\s*/g, '');
    const links =
      (css ? `<link rel="stylesheet" href="/${PAGE_CSS}" />` : '') +
      headLinks(hasFavicon, icons) +
      preloadLinks(chunksToPreload(outDir, withoutIcon));
    writeFileSync(indexFile, withoutIcon.replace('</head>', `${links}</head>`));
  }
  // Over the finished files: the worker keeps the page as written above.
  await writeServiceWorker(outDir);
  // Last, so that the compressed copies are of the files as served, the worker's own too.
  precompress(outDir);
  const missing = [...ICONS.map((i) => i.file), FAVICON].filter((f) => !present(f));
  if (missing.length) console.warn(`web build: no ${missing.join(', ')} in assets/images yet`);
  return missing;
}

if (require.main === module) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist')).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
