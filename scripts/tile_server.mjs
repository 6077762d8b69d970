// A small tile server for end-to-end tests: every /{z}/{x}/{y}.png is one plain 256 x 256 tile.
import { createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

const SIDE = 256;
const COLOUR = [0x9c, 0xc6, 0x8f];

/**
 * Bit-by-bit CRC-32 as PNG requires it. The mask -(crc & 1) is all ones when the low bit is set
 * and zero otherwise, so the polynomial is mixed in only for a set bit. The final >>> 0 makes the
 * result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; decoders
 * reject a chunk that mixes these up.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function plainTile() {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0 (unfiltered), so it takes 1 + 256 * 3 = 769 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: SIDE }, () => COLOUR).flat())]);
  const pixels = Buffer.concat(Array.from({ length: SIDE }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

const tile = plainTile();
const port = Number(process.env.PORT);
/**
 * Counts tiles answered, not 404s or reads of /served.
 */
let served = 0;

createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  if (path === '/served') {
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ served }));
    return;
  }
  if (!/^\/\d+\/\d+\/\d+\.png$/.test(path)) {
    response.writeHead(404).end();
    return;
  }
  served += 1;
  response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(tile);
}).listen(port, '127.0.0.1');
