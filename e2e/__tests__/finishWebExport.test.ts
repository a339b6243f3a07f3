import { existsSync, mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebExport } from '../../scripts/finishWebExport';
import { inlineHashes as inlineHashesOf } from '../../scripts/serveApp';

const PAGE =
  '<html><head><title>kovra</title><style id="expo-reset">\n  body { overflow: hidden; }\n</style></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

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

const quiet = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('the web export made installable', () => {
  test('manifest, theme colour and links name only the pictures there are; no inline style is left', async () => {
    quiet();
    const { dist, images } = exported(['icon-192.png']);
    expect(await finishWebExport(dist, images)).toEqual(['icon-512.png', 'favicon.png']);
    const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'kovra', theme_color: '#00C2C5', display: 'standalone' });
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
    await finishWebExport(dist, images);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(once);
  });

  test('the favicon.ico the export linked gives way to the PNG the icons are drawn with', async () => {
    const { dist, images } = exported(['favicon.png']);
    const page = PAGE.replace('</head>', '<link rel="icon" href="/favicon.ico" /></head>');
    writeFileSync(path.join(dist, 'index.html'), page);
    quiet();
    await finishWebExport(dist, images);
    const icons = readFileSync(path.join(dist, 'index.html'), 'utf8').match(/<link[^>]*rel="icon"[^>]*>/g);
    expect(icons).toEqual(['<link rel="icon" type="image/png" href="/favicon.png" />']);
  });
});
