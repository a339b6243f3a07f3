import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Renders the app icons, the Android adaptive icon, the splash picture and the web icons from the
 * logo's one drawing (assets/icons/logo-mark.svg). Run `npm run icons` after changing the drawing
 * or the brand colours and commit the pictures it writes under assets/images/.
 */
const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets', 'icons', 'logo-mark.svg');
const OUT = path.join(ROOT, 'assets', 'images');

// The brand colours of src/theme/colors.ts.
const TEAL = '#32cccc';
const WHITE = '#ffffff';

export interface IconSpec {
  file: string;
  size: number;
  /** Background colour; none leaves the picture transparent. */
  background?: string;
  /** Colour of the strokes and the large heart. */
  color: string;
  /** Share of the edge the drawing takes, centred. */
  scale: number;
}

// Android shows the middle 72 of the adaptive icon's 108 units and may crop that to a circle
// of 66: the foreground keeps the drawing inside it.
export const ICONS: IconSpec[] = [
  { file: 'icon.png', size: 1024, background: TEAL, color: WHITE, scale: 1 },
  { file: 'adaptive-icon-foreground.png', size: 1024, color: WHITE, scale: 0.62 },
  { file: 'adaptive-icon-background.png', size: 1024, background: TEAL, color: TEAL, scale: 0 },
  { file: 'splash-icon.png', size: 1024, color: TEAL, scale: 1 },
  // Android draws the notification icon from its alpha channel alone, tinted.
  { file: 'notification-icon.png', size: 96, color: WHITE, scale: 1.1 },
  { file: 'favicon.png', size: 48, background: TEAL, color: WHITE, scale: 1.15 },
  { file: 'icon-192.png', size: 192, background: TEAL, color: WHITE, scale: 1 },
  { file: 'icon-512.png', size: 512, background: TEAL, color: WHITE, scale: 1 },
];

/** The drawing's inner markup, its viewBox edge taken as 100. */
function drawingOf(svg: string): string {
  const inner = svg.match(/<svg[^>]*>([\s\S]*)<\/svg>/)?.[1];
  if (!inner || !/viewBox="0 0 100 100"/.test(svg)) {
    throw new Error('the logo drawing must be one <svg> with viewBox "0 0 100 100"');
  }
  return inner.replace(/<!--[\s\S]*?-->/g, '');
}

export function iconSvg(drawing: string, spec: IconSpec): string {
  const offset = (100 - 100 * spec.scale) / 2;
  const background = spec.background ? `<rect width="100" height="100" fill="${spec.background}"/>` : '';
  const mark =
    spec.scale > 0
      ? `<g color="${spec.color}" transform="translate(${offset} ${offset}) scale(${spec.scale})">${drawing}</g>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${spec.size}" height="${spec.size}" viewBox="0 0 100 100">${background}${mark}</svg>`;
}

/** Every picture of ICONS, rendered. */
export function renderIcons(): { file: string; png: Buffer }[] {
  const drawing = drawingOf(readFileSync(SOURCE, 'utf8'));
  return ICONS.map((spec) => ({
    file: spec.file,
    png: new Resvg(iconSvg(drawing, spec), {
      fitTo: { mode: 'width', value: spec.size },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng(),
  }));
}

if (require.main === module) {
  for (const { file, png } of renderIcons()) {
    writeFileSync(path.join(OUT, file), png);
    console.log(`${file} (${png.length} bytes)`);
  }
}
