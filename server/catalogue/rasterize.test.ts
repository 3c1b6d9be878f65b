/*
 * Checks the drawing of SVG into RGBA pixels by what can be measured on the result: inked areas
 * against plain geometry, single pixels against expected colours, the extents of letters, and
 * errors for SVG outside the supported set. Small bodies are wrapped into a picture by one helper
 * and measured by another, at one user unit to the pixel. The PNG tests go the other way round:
 * made-up pixels pass through the encoder and come back through a separate decoder written here,
 * and must be unchanged. The test of covers reads its pictures from disk.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { logoArtwork } from './artwork';
import { COVERS_DIR } from './pictures';
import { encodePng } from './png';
import { rasterize } from './rasterize';

/** A PNG read back by the book (8-bit RGB or RGBA, not interlaced), apart from the encoder. */
function decodePng(file: Buffer): { width: number; height: number; colourType: number; rgba: Uint8Array } {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  const data: Buffer[] = [];
  let [width, height, colourType] = [0, 0, 0];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the next one
  // starts 12 + length bytes on. The length counts the body alone.
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height, colourType] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9]];
      // Depth 8, then compression, filter method and interlacing all 0: the row loop below can
      // read no other layout, so anything else has to fail here.
      expect([body[8], body[10], body[11], body[12]]).toEqual([8, 0, 0, 0]);
    }
    // The bodies are collected first because a PNG may split one zlib stream over several IDAT
    // chunks; they can be inflated only when joined.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    // Each row is led by its filter number, hence stride + 1. At 37 RGB pixels the stride is 111,
    // so row 2 starts at byte 224.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      const value = raw[y * (stride + 1) + 1 + i];
      // Left, above and upper left are taken from rows already restored, not from the filtered
      // bytes. Outside the picture they count as 0, as they do in the encoder.
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? rows[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // All five predictions are worked out and the filter number picks one. In the last, ties go
      // to left, then above, then upper left; another order would restore other bytes than were
      // encoded.
      const predicted = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      // The sum wraps at 256, undoing the encoder's wrap: 10 less a prediction of 250 is stored as
      // 16, and 16 + 250 = 266 gives 10 again.
      rows[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    for (let c = 0; c < 3; c += 1) rgba[p * 4 + c] = rows[p * channels + c];
    rgba[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, colourType, rgba };
}

/**
 * The view box equals the size in pixels, so at scale 1 lengths and areas in a body can be
 * compared with pixels directly.
 */
const svg = (body: string, size = 40) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** The picture's inked area in pixels (the sum of its alpha), and the pixel at (x, y). */
function drawn(picture: string) {
  const { width, rgba } = rasterize(picture);
  let area = 0;
  // A pixel half covered by an edge adds about a half, so the sum approximates the true area even
  // off the pixel grid.
  for (let i = 3; i < rgba.length; i += 4) area += rgba[i] / 255;
  const at = (x: number, y: number) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
  return { area, at, rgba, width };
}

describe('drawing the shop artwork into pixels', () => {
  // The last value is the area from geometry. The rounded rectangle loses (4 - π)·25 at its
  // corners; the quadratic curve rises 15 over a base of 30, and two thirds of 450 is 300; the
  // ring runs from radius 8 to 12. Squares turned the same way have winding 2 inside and stay
  // filled, while opposite turns cancel to 0 and leave a hole of 400. The half-opaque group covers
  // all 1600 pixels once, hence 800.
  it.each([
    ['a rectangle', '<rect x="10" y="10" width="20" height="10" fill="#f00"/>', 200],
    ['a rectangle off the pixel grid', '<rect x="10.5" y="10.25" width="20" height="10" fill="#f00"/>', 200],
    ['a circle', '<circle cx="20" cy="20" r="15" fill="#f00"/>', Math.PI * 225],
    ['an ellipse', '<ellipse cx="20" cy="20" rx="15" ry="5" fill="#f00"/>', Math.PI * 75],
    [
      'a rounded rectangle',
      '<rect x="5" y="5" width="30" height="20" rx="5" fill="#f00"/>',
      600 - (4 - Math.PI) * 25,
    ],
    [
      'a half disc drawn with an arc',
      '<path d="M5 20 a15 15 0 0 1 30 0 z" fill="#f00"/>',
      (Math.PI * 225) / 2,
    ],
    ['a triangle with relative lines', '<path d="M5 5 h30 l-30 30 z" fill="#f00"/>', 450],
    ['a quadratic curve closing a shape', '<path d="M5 30 q15-30 30 0 z" fill="#f00"/>', 300],
    ['a line with butt caps', '<path d="M10 20 h20" stroke="#f00" stroke-width="6"/>', 120],
    [
      'a line with round caps',
      '<path d="M10 20 h20" stroke="#f00" stroke-width="6" stroke-linecap="round"/>',
      120 + Math.PI * 9,
    ],
    [
      'a ring (a circle stroked, not filled)',
      '<circle cx="20" cy="20" r="10" fill="none" stroke="#f00" stroke-width="4"/>',
      Math.PI * (144 - 64),
    ],
    [
      'a square inside a square turned the same way',
      '<path d="M0 0 h40 v40 h-40 z M10 10 h20 v20 h-20 z" fill="#f00"/>',
      1600,
    ],
    [
      'a square inside a square turned the other way',
      '<path d="M0 0 h40 v40 h-40 z M10 10 v20 h20 v-20 z" fill="#f00"/>',
      1200,
    ],
    ['a fill at a third', '<rect width="40" height="30" fill="#f00" fill-opacity="0.333"/>', 400],
    [
      'a group at half its opacity, its overlapping parts not darker',
      '<g opacity="0.5"><rect width="30" height="40" fill="#f00"/><rect x="10" width="30" height="40" fill="#00f"/></g>',
      800,
    ],
    [
      'a rectangle moved, turned and scaled',
      '<g transform="translate(20 20) rotate(45) scale(0.5)"><rect x="-20" y="-20" width="40" height="40"/></g>',
      400,
    ],
  ])('covers the area of %s', (_, body, area) => {
    // Within a pixel or 0.6 % (curves are drawn as many short lines; alpha is kept in 255 steps).
    expect(Math.abs(drawn(svg(body)).area - area)).toBeLessThan(Math.max(1, area * 0.006));
  });

  it('paints the colours and edges where they belong', () => {
    const picture = drawn(
      svg(
        '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000"/>' +
          '<stop offset="1" stop-color="#fff"/></linearGradient></defs>' +
          '<rect width="40" height="10" fill="url(#g)"/>' +
          '<rect x="10.5" y="20" width="10" height="10" fill="#ED6A48"/>' +
          '<g opacity="0.5"><rect x="30" y="20" width="10" height="10" fill="#fff"/></g>',
      ),
    );
    // The gradient, along its box from black to white.
    expect(picture.at(0, 5)[0]).toBeLessThan(10);
    // The centre of pixel 20 lies at 20.5 / 40 = 0.5125 of the way, which is about 131 of 255.
    expect(picture.at(20, 5)[0]).toBeGreaterThan(120);
    expect(picture.at(20, 5)[0]).toBeLessThan(140);
    expect(picture.at(39, 5)[0]).toBeGreaterThan(245);
    // A solid colour inside, its left edge through the middle of a pixel, nothing outside.
    expect(picture.at(15, 25)).toEqual([0xed, 0x6a, 0x48, 255]);
    // The rectangle starts at 10.5, so pixel 10 is half covered: alpha 127.5 rounds to 128. The
    // colour stays at full strength because the output is not premultiplied.
    expect(picture.at(10, 25)).toEqual([0xed, 0x6a, 0x48, 128]);
    expect(picture.at(5, 25)).toEqual([0, 0, 0, 0]);
    expect(picture.at(35, 25)).toEqual([255, 255, 255, 128]);
  });

  it('turns a gradient with the element it fills', () => {
    const picture = drawn(
      svg(
        '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000"/>' +
          '<stop offset="1" stop-color="#fff"/></linearGradient></defs>' +
          '<rect width="40" height="40" fill="url(#g)" transform="rotate(90 20 20)"/>',
      ),
    );
    // The quarter turn takes the element's left edge to the top, so black to white must now run
    // downwards. A gradient left in picture space would give mid-grey at both of these pixels.
    expect(picture.at(20, 1)[0]).toBeLessThan(10);
    expect(picture.at(20, 38)[0]).toBeGreaterThan(245);
  });

  it('writes a letter in the app’s font, accented capitals with their accent', () => {
    const letter = (initial: string) => {
      const { rgba, width } = rasterize(
        svg(
          `<text x="20" y="20" dy="0.35em" text-anchor="middle" font-size="30" font-weight="700" fill="#fff">${initial}</text>`,
        ),
      );
      const rows = new Set<number>();
      const columns = new Set<number>();
      let area = 0;
      for (let p = 0; p < rgba.length / 4; p += 1) {
        // Pixels less than half opaque are left out, so faint edges do not widen the measured
        // extents.
        if (rgba[p * 4 + 3] < 128) continue;
        area += 1;
        rows.add(Math.floor(p / width));
        columns.add(p % width);
      }
      return {
        area,
        top: Math.min(...rows),
        bottom: Math.max(...rows),
        left: Math.min(...columns),
        right: Math.max(...columns),
      };
    };
    const e = letter('E');
    const accented = letter('É');
    const o = letter('O');
    // A capital of about 0.7 em, on the baseline 0.35 em below y, centred on x.
    expect(e.bottom).toBeGreaterThanOrEqual(29);
    // The baseline is 20 + 0.35 · 30 = 30.5, which leaves a row of tolerance about it.
    expect(e.bottom).toBeLessThanOrEqual(31);
    // A capital of 0.7 em is 21 pixels high at size 30; the limits allow about three either way.
    expect(e.bottom - e.top).toBeGreaterThan(18);
    expect(e.bottom - e.top).toBeLessThan(24);
    expect(Math.abs((e.left + e.right) / 2 - 20)).toBeLessThan(2.5);
    expect(e.area).toBeGreaterThan(100);
    // The accent above the same letter.
    expect(accented.bottom).toBe(e.bottom);
    expect(accented.top).toBeLessThan(e.top - 3);
    expect(accented.area).toBeGreaterThan(e.area);
    // The counter of an O is left open.
    const inside = rasterize(
      svg(
        `<text x="20" y="20" dy="0.35em" text-anchor="middle" font-size="30" font-weight="700" fill="#fff">O</text>`,
      ),
    );
    // The alpha of the pixel at (20, 20), inside the ring of the letter. It is 0 only if the inner
    // contour's winding cancels the outer one's.
    expect(inside.rgba[(20 * 40 + 20) * 4 + 3]).toBe(0);
    expect(o.area).toBeGreaterThan(100);
  });

  it.each([
    ['an element it does not know', '<polygon points="0,0 10,0 10,10"/>'],
    ['a colour it does not know', '<rect width="10" height="10" fill="red"/>'],
    ['a path command it does not know', '<path d="M0 0 C 10 10 20 20 30 0 z"/>'],
    ['a gradient that is not there', '<rect width="10" height="10" fill="url(#nowhere)"/>'],
  ])('refuses %s rather than drawing it wrongly', (_, body) => {
    // Each body fails at a different place: the element switch, the colour parser, the path
    // commands and the gradient lookup. The messages share just the words matched here.
    expect(() => rasterize(svg(body))).toThrow(/not drawn/);
  });

  it('draws every exported cover and a logo of every kind', () => {
    const files = readdirSync(COVERS_DIR);
    // Without this an empty folder would pass, as the loop below would check nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // A quarter of the size runs every step of the drawing at a sixteenth of the work.
      const { width, height, rgba } = rasterize(readFileSync(path.join(COVERS_DIR, file), 'utf8'), 0.25);
      expect([width, height]).toEqual([200, 100]);
      // A cover is opaque to its edges.
      expect(rgba.every((value, i) => i % 4 !== 3 || value === 255)).toBe(true);
    }
    // The names start with a plain capital, an accented one, a digit and a small letter with a
    // cedilla.
    for (const [category, name] of [
      ['Padaria', 'Pão Dourado'],
      ['Japonesa', 'Ékika Sushi'],
      ['Hotel', '3 Irmãos'],
      ['Diversos', 'ç'],
    ]) {
      const logo = rasterize(logoArtwork(category, name, 7));
      expect([logo.width, logo.height]).toEqual([200, 200]);
      // Round: its corners clear, its middle opaque.
      expect(logo.rgba[3]).toBe(0);
      expect(logo.rgba[(100 * 200 + 100) * 4 + 3]).toBe(255);
    }
  });
});

describe('the PNG files', () => {
  it.each([
    ['opaque pixels, as RGB', 255, 2],
    ['transparent ones, as RGBA', 100, 6],
  ])('keeps %s exactly', async (_, alpha, colourType) => {
    // Sides that are neither equal nor round numbers, so a mix-up of width, height or stride
    // shows.
    const [width, height] = [37, 11];
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < rgba.length; i += 4) {
      // Smooth runs and noise, so that every filter has a row it suits.
      const p = i / 4;
      // Alpha is the same in all pixels, and that alone decides the format: 255 gives colour type
      // 2, and 100 gives 6.
      rgba.set([(p * 7) & 0xff, (p * p * 13) & 0xff, p % width < 20 ? 200 : (p * 31) & 0xff, alpha], i);
    }
    const decoded = decodePng(await encodePng(rgba, width, height));
    expect(decoded).toMatchObject({ width, height, colourType });
    // One comparison serves both cases, since the decoder puts back an alpha of 255 for RGB files.
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(rgba))).toBe(true);
  });
});
