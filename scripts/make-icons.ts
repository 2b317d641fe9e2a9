// Draws the application icon and the round logo mark as PNG files under public/assets.
// Run with: npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/** A shape in unit coordinates: true when the point lies inside. */
type Shape = (x: number, y: number) => boolean;

const BRAND_BLUE: Rgba = [0x49, 0x95, 0xed, 0xff];
const WHITE: Rgba = [0xff, 0xff, 0xff, 0xff];
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes straight (not premultiplied) RGBA pixels as an 8-bit PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    rows[start] = 0; // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Paints layers back to front, each with its colour, anti-aliased by supersampling. */
export function paint(size: number, layers: ReadonlyArray<readonly [Shape, Rgba]>): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let colour: Rgba | undefined;
          for (const [shape, fill] of layers) if (shape(x, y)) colour = fill;
          if (colour) {
            const alpha = colour[3] / 255;
            r += colour[0] * alpha;
            g += colour[1] * alpha;
            b += colour[2] * alpha;
            a += alpha;
          }
        }
      }
      const i = (py * size + px) * 4;
      if (a > 0) {
        pixels[i] = Math.round(r / a);
        pixels[i + 1] = Math.round(g / a);
        pixels[i + 2] = Math.round(b / a);
      }
      pixels[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring =
  (cx: number, cy: number, outer: number, inner: number): Shape =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= outer * outer && d >= inner * inner;
  };

const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, radius: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };

/** A vertical bar with round ends. */
const bar = (x: number, y0: number, y1: number, width: number): Shape =>
  roundedRect(x - width / 2, y0, x + width / 2, y1, width / 2);

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** Maps a shape drawn in the unit square into the square [offset, offset + scale]. */
const placed =
  (shape: Shape, offset: number, scale: number): Shape =>
  (x, y) =>
    shape((x - offset) / scale, (y - offset) / scale);

// A plate between a fork and a knife, drawn in the unit square.
const plate = union(ring(0.5, 0.5, 0.25, 0.205), circle(0.5, 0.5, 0.14));
const fork = union(
  bar(0.165, 0.2, 0.36, 0.028),
  bar(0.2, 0.2, 0.36, 0.028),
  bar(0.235, 0.2, 0.36, 0.028),
  roundedRect(0.151, 0.33, 0.249, 0.42, 0.03),
  bar(0.2, 0.38, 0.8, 0.05),
);
const knife = union(roundedRect(0.775, 0.2, 0.83, 0.54, 0.027), bar(0.8, 0.5, 0.8, 0.05));
const mark = union(plate, fork, knife);

function writePng(path: string, size: number, layers: ReadonlyArray<readonly [Shape, Rgba]>): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(size, size, paint(size, layers)));
  console.log(`wrote ${relative(process.cwd(), path)} (${size}×${size})`);
}

function main(): void {
  const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
  // App icon: the mark on a brand-blue rounded square.
  writePng(join(assets, 'icon', 'app_icon.png'), 512, [
    [roundedRect(0, 0, 1, 1, 0.19), BRAND_BLUE],
    [placed(mark, 0.1, 0.8), WHITE],
  ]);
  // Round logo mark: the mark on a brand-blue disc; the logo places it inside a white circle.
  writePng(join(assets, 'tolvuFav.png'), 256, [
    [circle(0.5, 0.5, 0.5), BRAND_BLUE],
    [placed(mark, 0.14, 0.72), WHITE],
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
