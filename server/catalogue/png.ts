// PNG files written with node's own zlib: 8 bits a channel, RGB when every pixel is opaque, RGBA otherwise; each
// row filtered the way that leaves the smallest differences (the usual choice of encoders), compressed in the
// thread pool so that a picture does not hold up the requests beside it.
import { crc32, deflate } from 'node:zlib';
import { promisify } from 'node:util';

const deflated = promisify(deflate);

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** A row's bytes less their prediction by one of the five filters, into `out` from `at`. */
function filterRow(
  filter: number,
  row: Uint8Array,
  above: Uint8Array,
  channels: number,
  out: Uint8Array,
  at: number,
): void {
  const length = row.length;
  const head = Math.min(channels, length);
  // The first pixel has nothing to its left.
  for (let i = 0; i < head; i += 1) {
    const up = above[i];
    out[at + i] = (row[i] - (filter === 2 || filter === 4 ? up : filter === 3 ? up >> 1 : 0)) & 0xff;
  }
  switch (filter) {
    case 0:
      for (let i = head; i < length; i += 1) out[at + i] = row[i];
      break;
    case 1:
      for (let i = head; i < length; i += 1) out[at + i] = (row[i] - row[i - channels]) & 0xff;
      break;
    case 2:
      for (let i = head; i < length; i += 1) out[at + i] = (row[i] - above[i]) & 0xff;
      break;
    case 3:
      for (let i = head; i < length; i += 1)
        out[at + i] = (row[i] - ((row[i - channels] + above[i]) >> 1)) & 0xff;
      break;
    default:
      for (let i = head; i < length; i += 1) {
        const [left, up, upLeft] = [row[i - channels], above[i], above[i - channels]];
        const p = left + up - upLeft;
        const pa = p > left ? p - left : left - p;
        const pb = p > up ? p - up : up - p;
        const pc = p > upLeft ? p - upLeft : upLeft - p;
        out[at + i] = (row[i] - (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft)) & 0xff;
      }
  }
}

/** The rows of the picture with their filters, as the PNG's compressed data holds them. */
export function filteredRows(pixels: Uint8Array, width: number, height: number, channels: number): Buffer {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  const empty = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : empty;
    let best = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter <= 4; filter += 1) {
      filterRow(filter, row, above, channels, candidate, 0);
      let cost = 0;
      for (let i = 0; i < stride; i += 1) cost += candidate[i] < 128 ? candidate[i] : 256 - candidate[i];
      if (cost < bestCost) [best, bestCost] = [filter, cost];
    }
    const start = y * (stride + 1);
    out[start] = best;
    filterRow(best, row, above, channels, out, start + 1);
  }
  return out;
}

/** A PNG of straight (not premultiplied) RGBA pixels, `width` × `height`, row by row; `level`: zlib's. */
export async function encodePng(rgba: Uint8Array, width: number, height: number, level = 6): Promise<Buffer> {
  let isOpaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      isOpaque = false;
      break;
    }
  }
  let pixels = rgba;
  if (isOpaque) {
    pixels = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      pixels[j] = rgba[i];
      pixels[j + 1] = rgba[i + 1];
      pixels[j + 2] = rgba[i + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits a channel
  header[9] = isOpaque ? 2 : 6; // RGB or RGBA
  const data = await deflated(filteredRows(pixels, width, height, isOpaque ? 3 : 4), { level });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
