import { deflateSync } from 'node:zlib';
import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxFeature } from './context';

/** Where the sandbox serves its map tiles: the check-in's template points here. */
export const SANDBOX_TILES_PATH = '/sandbox/tiles/';

const SIZE = 256;

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** One plain tile, drawn once: a light ground with a faint grid, so a moved map shows it moved. */
function plainTile(): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const at = y * (1 + SIZE * 3);
    rows[at] = 0;
    for (let x = 0; x < SIZE; x++) {
      const line = x % 64 === 0 || y % 64 === 0;
      const shade = line ? 0xd6 : 0xee;
      rows.fill(shade, at + 1 + x * 3, at + 4 + x * 3);
      if (!line) rows[at + 3 + x * 3] = 0xe6;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

let tile: Buffer | undefined;

/** Map tiles on the app's own origin, so that no map reaches outside in the sandbox. */
export const tilesFeature: SandboxFeature = () => [
  http.get(`*${SANDBOX_TILES_PATH}:z/:x/:y.png`, () => {
    tile ??= plainTile();
    return new HttpResponse(new Uint8Array(tile), {
      headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
    });
  }),
];
