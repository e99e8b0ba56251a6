/*
 * Makes one-colour pictures without an image library. A request path is hashed to a palette
 * colour, which becomes either an SVG text or a PNG put together chunk by chunk. The checksum
 * table is computed once at load, and finished PNGs are kept by colour and size.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// Stand-in images for the image store: every path gets a picture, so logos and banners load.

const PALETTE = ['#1b5e20', '#0d47a1', '#4a148c', '#b71c1c', '#e65100', '#006064'];

/**
 * The same path gets the same colour each time. A first hash byte of 200 gives 200 % 6 = 2, the
 * third colour.
 */
export function placeholderColour(requestPath: string): string {
  const first = createHash('md5').update(requestPath).digest()[0] ?? 0;
  return PALETTE[first % PALETTE.length] ?? '#1b5e20';
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const pngCache = new Map<string, Buffer>();

/** A square PNG of one colour ("#rrggbb"). */
export function solidPng(colour: string, size = 32): Buffer {
  const key = `${colour}/${size}`;
  const cached = pngCache.get(key);
  if (cached !== undefined) return cached;
  // "#1b5e20" gives 27, 94 and 32.
  const rgb = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filter, so 32 pixels take 97 bytes.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // Later callers get this same buffer, so nobody may write into it.
  pngCache.set(key, png);
  return png;
}

/** A flag-like SVG in one colour; nothing of the request is written into it. */
export function solidSvg(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="8" fill="${colour}"/>` +
    '<circle cx="32" cy="32" r="12" fill="#ffffff" fill-opacity="0.85"/></svg>'
  );
}
