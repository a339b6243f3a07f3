/*
 * Runs `finishWebExport` on tiny made-up exports and reads back what it left on disk. `exported`
 * lays out a dist directory with one page and, beside it, a directory of pictures; a test may
 * overwrite the page or add scripts, then runs the step and checks the page, the manifest, the
 * worker and the compressed copies. Each test has its own temporary directory, so they share no
 * files.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebExport } from '../../scripts/finishWebExport';
import { inlineHashes as inlineHashesOf } from '../../scripts/serveApp';

/**
 * The inline style begins with a line break and an indent, which the stylesheet made from it is
 * expected to lose. The page names /a.js, but only the preload test writes that file.
 */
const PAGE =
  '<html><head><title>kovra</title><style id="expo-reset">\n  body { overflow: hidden; }\n</style></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

/**
 * The pictures lie outside dist, so one found in dist afterwards must have been copied there.
 * Their content is plain text holding the file name, enough to tell which picture arrived.
 */
function exported(pictures: string[]) {
  const base = mkdtempSync(path.join(os.tmpdir(), 'export-'));
  const dist = path.join(base, 'dist');
  const images = path.join(base, 'images');
  mkdirSync(dist);
  mkdirSync(images);
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  for (const p of pictures) writeFileSync(path.join(images, p), `PNG ${p}`);
  return { dist, images };
}

/**
 * Silences console.warn; the tests that leave pictures out call it before the run.
 */
const quiet = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('the web export made installable', () => {
  test('manifest, theme colour and links name only the pictures there are; no inline style is left', async () => {
    quiet();
    const { dist, images } = exported(['icon-192.png']);
    // The result lists the pictures that were not found; with all three present it is an empty
    // array.
    expect(await finishWebExport(dist, images)).toEqual(['icon-512.png', 'favicon.png']);
    const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'kovra', theme_color: '#00C2C5', display: 'standalone' });
    // An exact match, so an entry for the absent 512 picture would fail it: the manifest must not
    // point at a file that isn't served.
    expect(manifest.icons).toEqual([
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    ]);
    expect(readFileSync(path.join(dist, 'icon-192.png'), 'utf8')).toBe('PNG icon-192.png');
    expect(existsSync(path.join(dist, 'icon-512.png'))).toBe(false);
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('<meta name="theme-color" content="#00C2C5" />');
    // No favicon yet: an empty one keeps the browser from asking for /favicon.ico.
    expect(page).toContain('<link rel="icon" href="data:," />');
    // The style now lives in page.css and the script has a src, so the page holds nothing inline
    // that would need a hash.
    expect(inlineHashesOf(page)).toEqual({ styles: [], scripts: [] });
    expect(readFileSync(path.join(dist, 'page.css'), 'utf8')).toBe('body { overflow: hidden; }\n');
    expect(page).toContain('<link rel="stylesheet" href="/page.css" />');
  });

  test('with every picture present, all are linked; a second run changes nothing', async () => {
    const { dist, images } = exported(['icon-192.png', 'icon-512.png', 'favicon.png']);
    expect(await finishWebExport(dist, images)).toEqual([]);
    const once = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(once).toContain('<link rel="icon" type="image/png" href="/favicon.png" />');
    expect(once).toContain('<link rel="apple-touch-icon" href="/icon-192.png" />');
    const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
    // The second run starts from a page that already has its links, so anything appended without
    // looking would appear twice and break the equality below.
    await finishWebExport(dist, images);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(once);
  });

  test('the favicon.ico the export linked gives way to the PNG the icons are drawn with', async () => {
    const { dist, images } = exported(['favicon.png']);
    // Replaces the page written by `exported` with one that already links an icon, the state this
    // test starts from.
    const page = PAGE.replace('</head>', '<link rel="icon" href="/favicon.ico" /></head>');
    writeFileSync(path.join(dist, 'index.html'), page);
    quiet();
    await finishWebExport(dist, images);
    // Collects each icon link in the page, so the comparison fails if the old link stays next to
    // the new one. The quotes around "icon" keep apple-touch-icon out of the match.
    const icons = readFileSync(path.join(dist, 'index.html'), 'utf8').match(/<link[^>]*rel="icon"[^>]*>/g);
    expect(icons).toEqual(['<link rel="icon" type="image/png" href="/favicon.png" />']);
  });

  test("the page asks at once for the chunks its scripts load lazily and for home's, and every file has compressed copies of its final form", async () => {
    quiet();
    const { dist, images } = exported([]);
    const core = '/_expo/static/js/web/AppCore-0123456789abcdef0123456789abcdef.js';
    // The entry script's dependency map names the core's address; a second map names none.
    const entry = `__d(function(){},0,{"0":1,"paths":{"1":"${core}"}});\n__d(function(){},2,[]);\n`;
    // Sixty copies make the script large enough to be worth compressing. They also name the core
    // sixty times, while a single preload link for it is expected.
    writeFileSync(path.join(dist, 'a.js'), entry.repeat(60));
    // The core loads the scenes; of them, only home comes with the core.
    const scene = (name: string) => `/_expo/static/js/web/${name}-fedcba9876543210fedcba9876543210.js`;
    mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    // The core's address starts with a slash, but `path.join` still puts it under dist. Login is
    // listed before home, so taking just the first scene would pick the wrong one.
    writeFileSync(
      path.join(dist, core),
      `__d(function(){},1,{"paths":{"3":"${scene('LoginScreen')}","4":"${scene('HomeScreen')}"}});\n`,
    );
    await finishWebExport(dist, images);
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    // Two steps are followed: a.js names the core, and the core names the scenes. The core's link
    // comes first, login gets none, and home gets one although its file is never written here, so
    // the address comes from the core's map.
    expect(page.match(/<link rel="preload"[^>]*>/g)).toEqual([
      `<link rel="preload" as="script" fetchpriority="low" href="${core}" />`,
      `<link rel="preload" as="script" fetchpriority="low" href="${scene('HomeScreen')}" />`,
    ]);
    // The bodies are read after the run and compared with the unpacked copies, so a copy made
    // before a file's last change would fail. The test never writes sw.js itself; the run has to
    // produce it.
    for (const file of ['a.js', 'sw.js']) {
      const body = readFileSync(path.join(dist, file));
      expect(brotliDecompressSync(readFileSync(path.join(dist, `${file}.br`)))).toEqual(body);
      expect(gunzipSync(readFileSync(path.join(dist, `${file}.gz`)))).toEqual(body);
    }
    // Too small to gain from it (the page here, unlike the real one).
    expect(existsSync(path.join(dist, 'index.html.br'))).toBe(false);
    // The copies are not kept by the worker: it asks for the files and the server picks the form.
    expect(readFileSync(path.join(dist, 'sw.js'), 'utf8')).not.toMatch(/\.(br|gz)"/);
  });
});
