// The outlines of a TrueType font's letters, for the logos' initials drawn into their raster pictures: the app's
// own Open Sans, read from its font package. Only what a single letter needs: the character map, the advance
// widths and the quadratic outlines (composite glyphs, such as accented capitals, included). No hinting.
import { readFileSync } from 'node:fs';

/** A closed contour in font units (y up), as points on and off the curve. */
export type GlyphContour = { x: number[]; y: number[]; onCurve: boolean[] };
/**
 * The advance is in font units like the points, so a caller scales both by the same size over
 * `unitsPerEm`. A space has an advance but no contours.
 */
export type Glyph = { advance: number; contours: GlyphContour[] };

/**
 * A character the font does not map gives glyph 0, not an error, so a caller cannot tell it from a
 * mapped one here.
 */
export type Font = { unitsPerEm: number; glyph(codePoint: number): Glyph };

const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
/**
 * This bit and its y twin mean two things. Beside the short bit it gives the sign of a one-byte
 * step; without it, it says the coordinate repeats the previous one and takes no bytes.
 */
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

const ARGS_ARE_WORDS = 0x0001;
const ARGS_ARE_XY = 0x0002;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_TWO_BY_TWO = 0x0080;

/**
 * Reads the file and its table offsets once; the returned `glyph` keeps the buffer and decodes the
 * outline again on each call, so a caller drawing many letters may want to keep the results.
 */
export function readFont(file: string): Font {
  const data = readFileSync(file);
  const tables = new Map<string, number>();
  // The table records follow a 12-byte header, 16 bytes each: the tag first, the offset at byte 8.
  // The third record (i = 2) starts at 44 and its offset is read at 52.
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    tables.set(data.toString('latin1', record, record + 4), data.readUInt32BE(record + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`font without a ${tag} table: ${file}`);
    return offset;
  };
  const head = table('head');
  const unitsPerEm = data.readUInt16BE(head + 18);
  const longOffsets = data.readInt16BE(head + 50) === 1;
  const glyphCount = data.readUInt16BE(table('maxp') + 4);
  const metricsCount = data.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');
  const glyphIndex = characterMap(data, table('cmap'));

  // The metrics table may list fewer entries than there are glyphs, and the later ones share the
  // last advance. With 3 entries, glyph 10 reads entry 2.
  const advanceOf = (index: number) => data.readUInt16BE(hmtx + 4 * Math.min(index, metricsCount - 1));
  // The short form stores half of each offset, so a stored 150 means byte 300.
  const offsetOf = (index: number) =>
    longOffsets ? data.readUInt32BE(loca + 4 * index) : data.readUInt16BE(loca + 2 * index) * 2;

  // Calls compositeOutline, which calls back here for each component. The depth limit ends a
  // composite that contains itself, and an index past the last glyph draws nothing.
  const outline = (index: number, depth: number): GlyphContour[] => {
    if (index >= glyphCount || depth > 8) return [];
    const start = glyf + offsetOf(index);
    // Must come before the contour count is read: an empty glyph has no bytes, so `start` already
    // points at the next glyph's data.
    if (offsetOf(index + 1) === offsetOf(index)) return []; // a space
    const contourCount = data.readInt16BE(start);
    return contourCount >= 0 ? simpleOutline(data, start, contourCount) : compositeOutline(start, depth);
  };

  const compositeOutline = (start: number, depth: number): GlyphContour[] => {
    const contours: GlyphContour[] = [];
    // Skips the contour count and the four bounds of the glyph header, two bytes each.
    let at = start + 10;
    let flags: number;
    do {
      flags = data.readUInt16BE(at);
      const component = data.readUInt16BE(at + 2);
      at += 4;
      let dx: number;
      let dy: number;
      if (flags & ARGS_ARE_WORDS) {
        [dx, dy] = [data.readInt16BE(at), data.readInt16BE(at + 2)];
        at += 4;
      } else {
        [dx, dy] = [data.readInt8(at), data.readInt8(at + 1)];
        at += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      // A signed number with 14 bits of fraction: 16384 reads as 1 and 8192 as 0.5.
      const f2dot14 = (offset: number) => data.readInt16BE(offset) / 16384;
      if (flags & HAS_SCALE) {
        a = d = f2dot14(at);
        at += 2;
      } else if (flags & HAS_XY_SCALE) {
        [a, d] = [f2dot14(at), f2dot14(at + 2)];
        at += 4;
      } else if (flags & HAS_TWO_BY_TWO) {
        [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
        at += 8;
      }
      // Components placed by matching points are not in the letters a logo draws.
      if (!(flags & ARGS_ARE_XY)) throw new Error('composite glyph placed by points');
      // The matrix applies first and the shift after it, unscaled. With a = d = 0.5, b = c = 0, dx
      // = 100 and dy = 0, the point (200, 40) lands on (200, 20).
      for (const part of outline(component, depth + 1)) {
        contours.push({
          x: part.x.map((x, i) => a * x + c * part.y[i] + dx),
          y: part.y.map((y, i) => b * part.x[i] + d * y + dy),
          onCurve: part.onCurve,
        });
      }
    } while (flags & MORE_COMPONENTS);
    return contours;
  };

  return {
    unitsPerEm,
    glyph(codePoint) {
      const index = glyphIndex(codePoint);
      return { advance: advanceOf(index), contours: outline(index, 0) };
    },
  };
}

function simpleOutline(data: Buffer, start: number, contourCount: number): GlyphContour[] {
  let at = start + 10;
  const ends: number[] = [];
  for (let i = 0; i < contourCount; i += 1, at += 2) ends.push(data.readUInt16BE(at));
  // Each entry is the index of a contour's last point, so ends of 3 and 7 mean 8 points.
  const pointCount = contourCount ? ends[contourCount - 1] + 1 : 0;
  at += 2 + data.readUInt16BE(at); // the instructions
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.readUInt8(at++);
    flags.push(flag);
    // The next byte counts the extra copies: a repeat of 3 yields four equal flags in all.
    if (flag & REPEAT) {
      const times = data.readUInt8(at++);
      for (let i = 0; i < times; i += 1) flags.push(flag);
    }
  }
  // Coordinates are stored as steps from the previous point, running on across contours. Each call
  // moves the shared `at` past what it reads.
  const coordinates = (short: number, sameOrPositive: number): number[] => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const delta = data.readUInt8(at++);
        value += flag & sameOrPositive ? delta : -delta;
      } else if (!(flag & sameOrPositive)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  // The x steps precede the y steps in the data, so these two calls cannot be swapped.
  const xs = coordinates(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = coordinates(Y_SHORT, Y_SAME_OR_POSITIVE);
  const contours: GlyphContour[] = [];
  let first = 0;
  for (const end of ends) {
    contours.push({
      x: xs.slice(first, end + 1),
      y: ys.slice(first, end + 1),
      onCurve: flags.slice(first, end + 1).map((flag) => (flag & ON_CURVE) !== 0),
    });
    first = end + 1;
  }
  return contours;
}

/** The glyph index of a character, from the Unicode character map (format 4, or 12 beyond the first plane). */
function characterMap(data: Buffer, cmap: number): (codePoint: number) => number {
  const count = data.readUInt16BE(cmap + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < count; i += 1) {
    const record = cmap + 4 + i * 8;
    const [platform, encoding] = [data.readUInt16BE(record), data.readUInt16BE(record + 2)];
    const subtable = cmap + data.readUInt32BE(record + 4);
    const format = data.readUInt16BE(subtable);
    const isUnicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (isUnicode && format === 4 && format4 < 0) format4 = subtable;
    if (isUnicode && format === 12 && format12 < 0) format12 = subtable;
  }
  // Format 12 is preferred because format 4 holds only 16-bit codes.
  if (format12 >= 0) {
    const groups = data.readUInt32BE(format12 + 12);
    return (codePoint) => {
      for (let i = 0; i < groups; i += 1) {
        const group = format12 + 16 + i * 12;
        const first = data.readUInt32BE(group);
        // With a group of 65 to 90 starting at glyph 36, code 67 gives 36 + 67 - 65 = 38.
        if (codePoint >= first && codePoint <= data.readUInt32BE(group + 4))
          return data.readUInt32BE(group + 8) + codePoint - first;
      }
      return 0;
    };
  }
  if (format4 < 0) throw new Error('font without a Unicode character map');
  const segments = data.readUInt16BE(format4 + 6) / 2;
  const endCodes = format4 + 14;
  // The 2 skips a padding word between the end codes and the start codes.
  const startCodes = endCodes + segments * 2 + 2;
  const deltas = startCodes + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (codePoint) => {
    for (let i = 0; i < segments; i += 1) {
      // Segments are sorted by end code, so the first one ending at or after the character is the
      // only one that can hold it.
      if (codePoint > data.readUInt16BE(endCodes + i * 2)) continue;
      const first = data.readUInt16BE(startCodes + i * 2);
      if (codePoint < first) return 0;
      const delta = data.readInt16BE(deltas + i * 2);
      const rangeOffset = data.readUInt16BE(rangeOffsets + i * 2);
      // The sum wraps at 65536: a delta of -29 turns code 65 into glyph 36.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts from its own position in the table, which is why that position is
      // part of the address.
      const glyph = data.readUInt16BE(rangeOffsets + i * 2 + rangeOffset + 2 * (codePoint - first));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
