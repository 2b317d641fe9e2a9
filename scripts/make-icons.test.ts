/*
 * Tests the PNG encoder by reading its output back, and checks that the two icons under
 * public/assets have their expected pixel sizes. The small reader finds the header and the image
 * data and inflates them with zlib, so encoder and reader share no code of their own. It skips the
 * CRC of each chunk, which means a wrong checksum would not fail these tests.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './make-icons';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

function readPng(bytes: Buffer): { width: number; height: number; colourType: number; pixels: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and CRC, 4 each. The 13-byte IHDR at
    // offset 8 puts the next chunk at 33.
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9] ?? -1,
    pixels: inflateSync(Buffer.concat(data)),
  };
}

describe('make-icons', () => {
  it('writes RGBA rows that decode back to the same pixels', () => {
    // Four different pixels, two of them not opaque, so swapped channels, swapped rows or
    // premultiplied colour would show.
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4]);
    const png = readPng(encodePng(2, 2, rgba));
    expect([png.width, png.height, png.colourType]).toEqual([2, 2, 6]);
    // Each row starts with its filter byte (none).
    expect([...png.pixels]).toEqual([0, ...rgba.subarray(0, 8), 0, ...rgba.subarray(8)]);
  });

  it.each([
    ['assets/icon/app_icon.png', 512],
    ['assets/tolvuFav.png', 256],
  ])('ships %s at %i × %i', (path, size) => {
    const png = readPng(readFileSync(join(PUBLIC, path)));
    expect([png.width, png.height]).toEqual([size, size]);
  });
});
