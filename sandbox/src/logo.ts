/*
 * Builds a PNG image in memory without an image library: logoPng paints RGBA rows pixel by pixel,
 * and chunk wraps each part with its length and checksum in the order the format requires.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A small square community logo: a coloured disc with a light band, as PNG. */
export function logoPng(rgb: [number, number, number], size = 128): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, which tells PNG decoders that the row is unfiltered.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const inside = (x - c) ** 2 + (y - c) ** 2 <= (c - 4) ** 2;
      const band = Math.abs(y - c) < size / 10;
      const [r, g, b] = band ? [255, 255, 255] : rgb;
      row.set([r, g, b, inside ? 255 : 0], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const LOGO_COLORS: Record<string, [number, number, number]> = { andina: [0, 122, 94] };
