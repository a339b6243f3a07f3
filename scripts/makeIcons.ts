import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Renders the app icons, the Android adaptive icon (foreground, background and the monochrome
 * layer of themed icons), the notification icon, the splash picture and the web icons from the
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
  /**
   * The id of one element of the drawing to draw alone, centred by its own outline and its longer
   * side taking `scale` of the edge.
   */
  part?: string;
  /** Every colour of the drawing in `color`: a silhouette, for layers the system tints. */
  flat?: boolean;
}

// Android shows the middle 72 of the adaptive icon's 108 units and may crop that to a circle
// of 66: the foreground keeps the drawing inside it.
export const ICONS: IconSpec[] = [
  { file: 'icon.png', size: 1024, background: TEAL, color: WHITE, scale: 1 },
  { file: 'adaptive-icon-foreground.png', size: 1024, color: WHITE, scale: 0.62 },
  { file: 'adaptive-icon-background.png', size: 1024, background: TEAL, color: TEAL, scale: 0 },
  // Android 13's themed icons tint this layer's alpha in the colours of the wallpaper.
  { file: 'adaptive-icon-monochrome.png', size: 1024, color: WHITE, scale: 0.62, flat: true },
  { file: 'splash-icon.png', size: 1024, color: TEAL, scale: 1 },
  // Android draws the notification icon from its alpha channel alone, tinted, at 24 dp: the word
  // would be a smear there, so it is the heart alone, in the 20 dp the guidelines leave it.
  { file: 'notification-icon.png', size: 96, color: WHITE, scale: 0.83, part: 'heart' },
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

/** The one element of the drawing with this id. */
function partOf(drawing: string, id: string): string {
  const element = new RegExp(`<[a-z]+\\b[^>]*\\sid="${id}"[^>]*/>`).exec(drawing)?.[0];
  if (!element) throw new Error(`the logo drawing has no self-closed element with id "${id}"`);
  return element;
}

const svgOf = (size: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${content}</svg>`;

/** Where the mark goes: the whole drawing scaled about the centre, or one part fitted by its outline. */
function placement(drawing: string, spec: IconSpec): { mark: string; transform: string } {
  if (!spec.part) {
    const offset = (100 - 100 * spec.scale) / 2;
    return { mark: drawing, transform: `translate(${offset} ${offset}) scale(${spec.scale})` };
  }
  const mark = partOf(drawing, spec.part);
  const box = new Resvg(svgOf(100, `<g color="#000">${mark}</g>`)).getBBox();
  if (!box) throw new Error(`the part "${spec.part}" draws nothing`);
  const s = (100 * spec.scale) / Math.max(box.width, box.height);
  const dx = 50 - s * (box.x + box.width / 2);
  const dy = 50 - s * (box.y + box.height / 2);
  return { mark, transform: `translate(${dx.toFixed(3)} ${dy.toFixed(3)}) scale(${s.toFixed(5)})` };
}

export function iconSvg(drawing: string, spec: IconSpec): string {
  const background = spec.background ? `<rect width="100" height="100" fill="${spec.background}"/>` : '';
  let content = '';
  if (spec.scale > 0) {
    const source = spec.flat
      ? drawing.replace(/\b(fill|stroke)="#[0-9a-f]{3,8}"/gi, '$1="currentColor"')
      : drawing;
    const { mark, transform } = placement(source, spec);
    content = `<g color="${spec.color}" transform="${transform}">${mark}</g>`;
  }
  return svgOf(spec.size, `${background}${content}`);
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
