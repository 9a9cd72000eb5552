// Draws the support contact image (a made-up QR-like pattern in the brand colour) and writes it to
// devserver/data/static/pvo/base/contact.png. Run: ./node_modules/.bin/tsx devserver/tools/makeContactPng.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { mulberry32 } from './seededRandom.mjs';

const MODULES = 29;
const QUIET = 4;
const SCALE = 8;
/**
 * The border counts on both sides: (29 + 4 * 2) * 8 = 296 pixels a side.
 */
const SIZE = (MODULES + QUIET * 2) * SCALE;
const INK: readonly [number, number, number] = [0xa0, 0x2d, 0x2c];
const PAPER: readonly [number, number, number] = [0xff, 0xff, 0xff];

/**
 * True is dark, false is light, and undefined means the cell lies outside this mark and its
 * separator. The caller chains the calls with ??, which moves on at undefined but keeps a false.
 */
function finder(x: number, y: number, ox: number, oy: number): boolean | undefined {
  const dx = x - ox;
  const dy = y - oy;
  if (dx < -1 || dy < -1 || dx > 7 || dy > 7) return undefined;
  if (dx === -1 || dy === -1 || dx === 7 || dy === 7) return false; // light separator
  // Counts square rings from the centre: 0 and 1 are the dark core, 2 the light ring, 3 the dark
  // edge. For dx = 1, dy = 3 it is max(2, 0) = 2, so light.
  const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
  return ring !== 2;
}

function modules(): boolean[][] {
  // The fixed seed repeats the same pattern on each run. Numbers are drawn just for the free
  // cells, so moving a mark changes the cells after it.
  const rnd = mulberry32(0x7a1e);
  const grid: boolean[][] = [];
  for (let y = 0; y < MODULES; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < MODULES; x++) {
      const f = finder(x, y, 0, 0) ?? finder(x, y, MODULES - 7, 0) ?? finder(x, y, 0, MODULES - 7);
      if (f !== undefined) row.push(f);
      else if (y === 6) row.push(x % 2 === 0); // timing rows, as on a real code
      else if (x === 6) row.push(y % 2 === 0);
      else row.push(rnd() < 0.47);
    }
    grid.push(row);
  }
  return grid;
}

/**
 * The length counts the data alone, while the checksum also covers the type letters, as PNG
 * requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodeContactPng(): Buffer {
  const grid = modules();
  const stride = SIZE * 3 + 1;
  const raw = Buffer.alloc(stride * SIZE);
  for (let py = 0; py < SIZE; py++) {
    raw[py * stride] = 0; // filter: none
    for (let px = 0; px < SIZE; px++) {
      // Border pixels give -4 to -1 or 29 to 32, which miss the grid and become PAPER: px 31 gives
      // -1, px 32 gives 0.
      const mx = Math.floor(px / SCALE) - QUIET;
      const my = Math.floor(py / SCALE) - QUIET;
      const dark = grid[my]?.[mx] ?? false;
      const [r, g, b] = dark ? INK : PAPER;
      const o = py * stride + 1 + px * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero from alloc: deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = resolve(import.meta.dirname, '../data/static/pvo/base/contact.png');
writeFileSync(out, encodeContactPng());
console.log(`wrote ${out}`);
