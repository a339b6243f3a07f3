/*
 * Decodes uploaded pictures, crops and scales them to squares, encodes them again and draws demo
 * pictures. Everything passes through an RGBA bitmap, so uploads and drawings share one path from
 * makeStoredPicture to a large and a small JPEG. Demo results are kept in a map for the life of
 * the process.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel */
  data: Uint8Array;
}

const MAX_PIXELS = 40 * 1000 * 1000;

function isJpeg(b: Buffer): boolean {
  // FF D8 opens a JPEG and the next FF starts its first marker. The content decides, not a file
  // name or declared type.
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function isPng(b: Buffer): boolean {
  // These two words are the eight-byte PNG signature. The length test comes first because
  // readUInt32BE throws on a shorter buffer.
  return b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a;
}

/** Decodes a JPEG or PNG picture; anything else, or a damaged file, gives undefined. */
export function decodePicture(bytes: Buffer): Bitmap | undefined {
  try {
    if (isJpeg(bytes)) {
      // jpeg-js throws when a picture passes these limits, and the catch below turns that into
      // undefined.
      const img = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 512 });
      if (!img.width || !img.height) return undefined;
      return { width: img.width, height: img.height, data: img.data };
    }
    if (isPng(bytes)) {
      const img = PNG.sync.read(bytes);
      if (!img.width || !img.height || img.width * img.height > MAX_PIXELS) return undefined;
      return { width: img.width, height: img.height, data: img.data };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/** Crops the centre square and scales it to size x size, averaging the source pixels under each target pixel. */
export function squareResize(src: Bitmap, size: number): Bitmap {
  // An 800x600 source gives side 600, x0 100 and y0 0, so 100 columns are cut from the left and
  // from the right.
  const side = Math.min(src.width, src.height);
  const x0 = Math.floor((src.width - side) / 2);
  const y0 = Math.floor((src.height - side) / 2);
  const out = new Uint8Array(size * size * 4);
  // Source pixels per target pixel: 600 / 120 = 5, so the first target column covers source
  // columns 100 to 104. Below 1 the picture is enlarged.
  const scale = side / size;
  for (let y = 0; y < size; y++) {
    const sy0 = y0 + Math.floor(y * scale);
    // Keeps at least one source row when enlarging. Otherwise the range could be empty, n would
    // stay 0 and the averages would be divided by zero.
    const sy1 = Math.max(sy0 + 1, y0 + Math.floor((y + 1) * scale));
    for (let x = 0; x < size; x++) {
      const sx0 = x0 + Math.floor(x * scale);
      const sx1 = Math.max(sx0 + 1, x0 + Math.floor((x + 1) * scale));
      // Sample at most 4x4 points per target pixel: enough for photos, and bounded in cost.
      const stepY = Math.max(1, Math.floor((sy1 - sy0) / 4));
      const stepX = Math.max(1, Math.floor((sx1 - sx0) / 4));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = sy0; sy < sy1; sy += stepY) {
        for (let sx = sx0; sx < sx1; sx += stepX) {
          const i = (sy * src.width + sx) * 4;
          const a = src.data[i + 3] / 255;
          // Transparent areas of a PNG become white.
          r += src.data[i] * a + 255 * (1 - a);
          // Blends with white by opacity: a value of 100 at alpha 51 (a = 0.2) adds 20 + 204 =
          // 224.
          g += src.data[i + 1] * a + 255 * (1 - a);
          b += src.data[i + 2] * a + 255 * (1 - a);
          n++;
        }
      }
      const o = (y * size + x) * 4;
      // Storing into a Uint8Array drops the fraction of the average.
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width: size, height: size, data: out };
}

export function encodeJpeg(img: Bitmap, quality = 80): Buffer {
  return Buffer.from(jpeg.encode({ width: img.width, height: img.height, data: img.data }, quality).data);
}

export function encodePng(img: Bitmap): Buffer {
  const png = new PNG({ width: img.width, height: img.height });
  // Copies the pixels, so the encoder does not share memory with the bitmap.
  png.data = Buffer.from(img.data);
  return PNG.sync.write(png);
}

export interface StoredPicture {
  large: Buffer;
  small: Buffer;
}

/**
 * Both sizes are scaled from the full picture, so the small one does not pick up the large one's
 * JPEG losses.
 */
export function makeStoredPicture(img: Bitmap): StoredPicture {
  return { large: encodeJpeg(squareResize(img, 640)), small: encodeJpeg(squareResize(img, 120)) };
}

type RGB = [number, number, number];

/** A simple generated picture: a two-colour gradient with a disc and a bar, varied by `seed`. */
export function drawDemoPicture(seed: number, size = 640): Bitmap {
  const palette: RGB[] = [
    [50, 204, 204],
    [255, 102, 102],
    [255, 196, 87],
    [120, 110, 220],
    [90, 190, 120],
    [230, 120, 190],
    [70, 140, 220],
    [240, 150, 60],
  ];
  // Seed 3 picks entries 3, 2 and 1: 3 % 8, 10 % 8 and 17 % 8.
  const a = palette[seed % palette.length];
  const b = palette[(seed * 3 + 1) % palette.length];
  const c = palette[(seed * 5 + 2) % palette.length];
  const data = new Uint8Array(size * size * 4);
  // Whole steps from 0 to 9 keep the centre between 0.3 and 0.66 of the width. Seed 7 gives 259 %
  // 10 = 9, so cx is 0.66 * 640 = 422.4.
  const cx = size * (0.3 + 0.4 * ((seed * 37) % 10) * 0.1);
  const cy = size * (0.35 + 0.3 * ((seed * 53) % 10) * 0.1);
  const rad = size * (0.18 + 0.02 * (seed % 5));
  const barY = size * (0.7 + 0.02 * (seed % 7));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Runs along the diagonal from 0 at the top left to just under 1 at the bottom right, mixing
      // colour a into colour b.
      const t = (x + y) / (2 * size);
      let col: RGB = [a[0] * (1 - t) + b[0] * t, a[1] * (1 - t) + b[1] * t, a[2] * (1 - t) + b[2] * t];
      const dx = x - cx;
      const dy = y - cy;
      // Comparing squares avoids a square root for each pixel. The disc is tested first, so it
      // covers the bar where they meet.
      if (dx * dx + dy * dy < rad * rad) col = [255, 255, 255];
      else if (y > barY && y < barY + size * 0.08 && x > size * 0.15 && x < size * 0.85) col = c;
      const o = (y * size + x) * 4;
      data[o] = col[0];
      data[o + 1] = col[1];
      data[o + 2] = col[2];
      data[o + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

const demoCache = new Map<number, StoredPicture>();

/** Demo pictures are drawn once per process and reused, since encoding dominates seeding time. */
export function demoPicture(seed: number): StoredPicture {
  // Seeds 2 and 14 share key 2, so at most twelve pictures are encoded for non-negative seeds.
  // Callers receive the same cached buffers and must not change them.
  const key = seed % 12;
  let pic = demoCache.get(key);
  if (!pic) {
    pic = makeStoredPicture(drawDemoPicture(key));
    demoCache.set(key, pic);
  }
  return pic;
}
