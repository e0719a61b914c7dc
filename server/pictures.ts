import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';

// The demo catalogue's pictures, drawn on first request and kept in memory: a product on a soft
// backdrop in the product's own colour, member avatars, and a QR code per product. They are served
// from the app's own origin, so a canvas that draws them can still be exported. Each goes out as
// WebP to a client that names it in `Accept` and as PNG to any other, encoded once and kept.

export const PICTURE_ROOT = '/static/pic';

/** Picture address of one product: `thumb`, `card`, `tile`, `slide1`..`slide4`, `large1`..`large5`, `opt<n>`, `detail<n>`. */
export function pictureUrl(productId: string, name: string): string {
  return `${PICTURE_ROOT}/${encodeURIComponent(productId)}/${name}.png`;
}

// A list shows the product's picture at the size of its box, at twice the pixels; `thumb` is the
// record's own, for the detail and the share poster.

/** The picture of the product of `thumb` by another name; an address of no product's `thumb` stays. */
function sized(thumb: string, name: string): string {
  if (!thumb.startsWith(`${PICTURE_ROOT}/`) || !thumb.endsWith('/thumb.png')) return thumb;
  return `${thumb.slice(0, thumb.lastIndexOf('/'))}/${name}.png`;
}

/** For a box up to 125 px: a strip's card, a box's tile, a list's row. */
export const cardPicture = (thumb: string): string => sized(thumb, 'card');

/** For a card of a grid two to a row, 180 px wide on a 375 px phone. */
export const tilePicture = (thumb: string): string => sized(thumb, 'tile');

export type Shape = 'bottle' | 'box' | 'jar' | 'tube' | 'bag' | 'can';

export interface PictureLook {
  /** Hue in degrees. */
  hue: number;
  shape: Shape;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Signed distance to a rounded rectangle centred at cx, cy. */
function roundRect(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function ellipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number) {
  return (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
}

/** Distance to the product's outline in a unit square (negative inside), and its cap. */
function outline(shape: Shape, x: number, y: number): { body: number; cap: number } {
  switch (shape) {
    case 'bottle':
      return {
        body: Math.min(
          roundRect(x, y, 0.5, 0.6, 0.15, 0.22, 0.06),
          roundRect(x, y, 0.5, 0.34, 0.06, 0.08, 0.02),
        ),
        cap: roundRect(x, y, 0.5, 0.24, 0.07, 0.045, 0.015),
      };
    case 'box':
      return {
        body: roundRect(x, y, 0.5, 0.56, 0.24, 0.24, 0.015),
        cap: roundRect(x, y, 0.5, 0.36, 0.24, 0.035, 0.01),
      };
    case 'jar':
      return {
        body: roundRect(x, y, 0.5, 0.6, 0.2, 0.18, 0.08),
        cap: roundRect(x, y, 0.5, 0.38, 0.17, 0.05, 0.02),
      };
    case 'tube':
      return {
        body: roundRect(x, y, 0.5, 0.52, 0.1, 0.28, 0.04),
        cap: roundRect(x, y, 0.5, 0.84, 0.08, 0.05, 0.015),
      };
    case 'bag':
      return {
        body: roundRect(x, y, 0.5, 0.6, 0.22, 0.2, 0.03),
        cap: Math.abs(ellipse(x, y, 0.5, 0.4, 0.11, 0.1)) - 0.012 + (y > 0.42 ? 1 : 0),
      };
    case 'can':
      return {
        body: roundRect(x, y, 0.5, 0.57, 0.14, 0.23, 0.03),
        cap: ellipse(x, y, 0.5, 0.34, 0.14, 0.025),
      };
  }
}

/** A drawn picture's pixels, before it is encoded. */
export type Raster = PNG;

export type PictureFormat = 'png' | 'webp';

/** The format for a request's `Accept`: WebP when it names `image/webp` (with a weight above 0). */
export function pictureFormat(accept: string | undefined): PictureFormat {
  for (const range of (accept ?? '').split(',')) {
    const [type, ...params] = range.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (type === 'image/webp' && (!q || Number(q.slice(2)) > 0)) return 'webp';
  }
  return 'png';
}

let webpEncoder: Promise<unknown> | undefined;

/**
 * The encoder's wasm read from the package itself: its loader would fetch the file by address,
 * which Node cannot do for a file.
 */
function loadWebpEncoder(): Promise<unknown> {
  const require = createRequire(import.meta.url);
  let wasm = '';
  return (webpEncoder ??= initWebp({
    locateFile: (name: string) => (wasm = name),
    instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) => {
      const module = new WebAssembly.Module(readFileSync(require.resolve(`@jsquash/webp/codec/enc/${wasm}`)));
      const instance = new WebAssembly.Instance(module, imports);
      done(instance);
      return instance.exports;
    },
  }));
}

/** The picture as a file of that format. */
export async function encodePicture(raster: Raster, format: PictureFormat): Promise<Buffer> {
  if (format === 'png') return PNG.sync.write(raster, { colorType: 2 });
  await loadWebpEncoder();
  const { width, height, data } = raster;
  const pixels = new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length);
  // Soft gradients and flat shapes look as drawn at this quality, at a fifth of the PNG or less.
  return Buffer.from(await encodeWebp({ width, height, data: pixels, colorSpace: 'srgb' }, { quality: 80 }));
}

/** A product picture; `variant` turns the view a little, so the slides of one product differ. */
export function productPicture(look: PictureLook, size: number, variant = 0): Raster {
  const png = new PNG({ width: size, height: size });
  const top = hsl(look.hue, 0.45, 0.95);
  const bottom = hsl(look.hue + 20, 0.35, 0.82);
  const body = hsl(look.hue, 0.62, 0.48 - 0.04 * (variant % 3));
  const cap = hsl(look.hue + 180, 0.2, 0.28);
  const label: Rgb = [250, 250, 248];
  const scale = 1 - 0.08 * (variant % 4);
  const shift = 0.05 * ((variant % 3) - 1);
  const aa = 1.5 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const u = px / size;
      const v = py / size;
      let c: Rgb = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * v) as Rgb;
      // The product stands on a soft shadow.
      const sh = ellipse(u, v, 0.5 + shift, 0.86, 0.3 * scale, 0.035 * scale);
      if (sh < 0.04) c = c.map((ch) => ch * (0.86 + 0.14 * Math.min(1, Math.max(0, sh / 0.04)))) as Rgb;
      const x = (u - 0.5 - shift) / scale + 0.5;
      const y = (v - 0.5) / scale + 0.5 + 0.02;
      const o = outline(look.shape, x, y);
      const mix = (d: number, col: Rgb) => {
        const a = Math.min(1, Math.max(0, 0.5 - d / aa));
        if (a > 0) c = c.map((ch, i) => ch + (col[i] - ch) * a) as Rgb;
      };
      // Light from the left: a little lighter on that side of the body.
      const lit = 1 + 0.18 * (0.5 - x);
      mix(o.body, body.map((ch) => Math.min(255, ch * lit)) as Rgb);
      mix(Math.max(o.body + 0.01, roundRect(x, y, 0.5, 0.6, 0.12, 0.06, 0.01)), label);
      mix(o.cap, cap);
      const at = (py * size + px) << 2;
      png.data[at] = c[0];
      png.data[at + 1] = c[1];
      png.data[at + 2] = c[2];
      png.data[at + 3] = 255;
    }
  }
  return png;
}

/**
 * A picture of layers on white, each given by its signed distance at a point of the unit square
 * (negative inside) and its colour, painted in order with smoothed edges.
 */
function layered(size: number, layers: (u: number, v: number) => Array<[number, Rgb]>): Raster {
  const png = new PNG({ width: size, height: size });
  const aa = 1.5 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let c: Rgb = [255, 255, 255];
      for (const [d, col] of layers(px / size, py / size)) {
        const a = Math.min(1, Math.max(0, 0.5 - d / aa));
        c = c.map((ch, i) => ch + (col[i] - ch) * a) as Rgb;
      }
      png.data.set([c[0], c[1], c[2], 255], (py * size + px) << 2);
    }
  }
  return png;
}

/** A round avatar: a person's outline on a coloured disc. */
export function avatarPicture(hue: number, size = 120): Raster {
  const bg = hsl(hue, 0.5, 0.62);
  const fg = hsl(hue, 0.35, 0.93);
  return layered(size, (u, v) => {
    const disc = Math.hypot(u - 0.5, v - 0.5) - 0.5;
    const person = Math.max(
      Math.min(ellipse(u, v, 0.5, 0.4, 0.16, 0.16), ellipse(u, v, 0.5, 0.92, 0.32, 0.3)),
      disc,
    );
    return [
      [disc, bg],
      [person, fg],
    ];
  });
}

/** A bank's round logo: a card on a disc in the bank's colour. */
export function bankLogoPicture(hue: number, size = 96): Raster {
  const bg = hsl(hue, 0.6, 0.45);
  const fg: Rgb = [250, 250, 248];
  return layered(size, (u, v) => {
    const disc = Math.hypot(u - 0.5, v - 0.5) - 0.5;
    const card = Math.max(roundRect(u, v, 0.5, 0.5, 0.26, 0.17, 0.03), disc);
    const stripe = Math.max(roundRect(u, v, 0.5, 0.43, 0.26, 0.035, 0), card);
    return [
      [disc, bg],
      [card, fg],
      [stripe, bg],
    ];
  });
}

/** The QR code printed on a product's share poster. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 348, margin: 1, errorCorrectionLevel: 'M' });
}

/**
 * Keeps drawn pictures, so a picture is drawn once per process. With a limit it keeps only that
 * many, dropping the one used longest ago: for pictures whose keys come from outside.
 */
export class PictureCache {
  private readonly pictures = new Map<string, Promise<Buffer>>();

  constructor(private readonly limit = Infinity) {}

  get(key: string, draw: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    let p = this.pictures.get(key);
    if (p) {
      // Map keeps insertion order: a used picture moves to the young end.
      this.pictures.delete(key);
    } else {
      p = Promise.resolve().then(draw);
      const drawn = p;
      p.catch(() => {
        if (this.pictures.get(key) === drawn) this.pictures.delete(key);
      });
    }
    this.pictures.set(key, p);
    if (this.pictures.size > this.limit) this.pictures.delete(this.pictures.keys().next().value!);
    return p;
  }

  get size(): number {
    return this.pictures.size;
  }
}
