// Draws the shop artwork's SVG into pixels, so that the pictures can be served as PNG files, as shops' own
// photographs are: a browser keeps every SVG picture as a document of its own, which a long list of shop
// cards fills its memory with. It reads the SVG that artwork.ts writes, and only that: rectangles (rounded),
// circles, ellipses, paths (M L H V Q A Z, absolute or relative), groups with transforms and opacity, linear
// gradients over an element's box, fills and strokes (round or butt caps, round joins), and a line of text in
// the app's font. Anything else is refused rather than drawn wrongly. Edges are smoothed by measuring each
// pixel's coverage on several lines per pixel row, exactly across it.
import path from 'node:path';

import { readFont, type Font } from './glyphs';

/** Coverage lines per pixel row. */
const LINES = 5;

/**
 * In SVG's order: x' = m[0]·x + m[2]·y + m[4] and y' = m[1]·x + m[3]·y + m[5].
 */
type Matrix = [number, number, number, number, number, number];
type Polygon = number[]; // x0, y0, x1, y1, … closed
/**
 * Channels from 0 to 1, the colour not multiplied by its alpha; the canvas multiplies when it
 * paints.
 */
type Rgba = [number, number, number, number];
/**
 * The end points are fractions of the element's box, so (0, 0) to (1, 0) runs across its full
 * width whatever its size. Stops are expected in rising order of offset.
 */
type Gradient = { x1: number; y1: number; x2: number; y2: number; stops: { offset: number; colour: Rgba }[] };
/** A gradient's box is in the element's own space; `inverse` takes a pixel there. */
type Paint =
  { colour: Rgba } | { gradient: Gradient; box: [number, number, number, number]; inverse: Matrix };
type Attributes = Record<string, string>;

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Doubling and moving by 10, [2, 0, 0, 2, 10, 0], gives [0.5, 0, 0, 0.5, -5, 0]: pixel 10 goes
 * back to 0.
 */
function inverseOf(m: Matrix): Matrix {
  const det = m[0] * m[3] - m[1] * m[2];
  // A matrix without an inverse flattens its shape to a line or a point, which has no area to
  // shade, so this just avoids dividing by zero.
  if (det === 0) return IDENTITY;
  return [
    m[3] / det,
    -m[1] / det,
    -m[2] / det,
    m[0] / det,
    (m[2] * m[5] - m[3] * m[4]) / det,
    (m[1] * m[4] - m[0] * m[5]) / det,
  ];
}

/**
 * The result applies `n` first and `m` after it, so an outer transform has to be passed on the
 * left.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * A minus sign starts a new number even without a space, so "15-30" gives 15 and -30. Text without
 * numbers gives an empty list.
 */
const numbersOf = (text: string): number[] =>
  (text.match(/-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? []).map(Number);

/**
 * Steps are multiplied in the order written, so the last one written acts first on a point. No
 * text gives the identity.
 */
export function parseTransform(text: string | undefined): Matrix {
  let matrix = IDENTITY;
  for (const [, name, args] of (text ?? '').matchAll(/(\w+)\s*\(([^)]*)\)/g)) {
    const n = numbersOf(args);
    let step: Matrix;
    if (name === 'translate') step = [1, 0, 0, 1, n[0] ?? 0, n[1] ?? 0];
    else if (name === 'scale') step = [n[0], 0, 0, n[1] ?? n[0], 0, 0];
    else if (name === 'rotate') {
      const angle = ((n[0] ?? 0) * Math.PI) / 180;
      const [cos, sin, cx, cy] = [Math.cos(angle), Math.sin(angle), n[1] ?? 0, n[2] ?? 0];
      // Moving the centre to the origin, turning and moving back, folded into one matrix.
      // rotate(90 20 20) gives [0, 1, -1, 0, 40, 0], which leaves (20, 20) where it is and takes
      // (0, 0) to (40, 0).
      step = [cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy];
    } else if (name === 'matrix' && n.length === 6) step = n as Matrix;
    else throw new Error(`transform not drawn: ${name}`);
    matrix = multiply(matrix, step);
  }
  return matrix;
}

export function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!hex) throw new Error(`colour not drawn: ${text}`);
  // Short colours double each digit: #f0a is read as ff00aa.
  const digits =
    hex[1].length === 3
      ? hex[1]
          .split('')
          .map((d) => d + d)
          .join('')
      : hex[1];
  // A new array at each call, with alpha 1. The reading of gradient stops relies on that when it
  // writes a stop's opacity into it.
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255).concat(1) as Rgba;
}

/** How many straight pieces a curve of this length (in pixels) is drawn with. */
const piecesFor = (length: number) => Math.max(2, Math.min(96, Math.ceil(length / 2.5)));

/** The outlines of a path's data: one polyline per subpath, and whether it was closed. */
export function pathOutlines(d: string, scale: number): { points: number[]; isClosed: boolean }[] {
  // Splits the data into letters and numbers, dropping spaces and commas; "q15-30" becomes q, 15
  // and -30.
  const tokens = d.match(/[a-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const outlines: { points: number[]; isClosed: boolean }[] = [];
  let current: { points: number[]; isClosed: boolean } | null = null;
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let command = '';
  let at = 0;
  // Running out of tokens or meeting a letter where a number is due both give NaN, and so the
  // error. Each call moves on by one token, so the order of the calls below is the order of the
  // data.
  const next = () => {
    const value = Number(tokens[at++]);
    if (!Number.isFinite(value)) throw new Error(`path not drawn: ${d}`);
    return value;
  };
  const lineTo = (nx: number, ny: number) => {
    // After a Z there is no open outline; a line drawn then begins a new one at the point the Z
    // went back to.
    if (!current) {
      current = { points: [x, y], isClosed: false };
      outlines.push(current);
    }
    current.points.push(nx, ny);
    [x, y] = [nx, ny];
  };
  while (at < tokens.length) {
    // Without a letter the previous command repeats with the next numbers. Data that starts with a
    // number has no command yet and ends in the default case.
    if (/[a-z]/i.test(tokens[at])) command = tokens[at++];
    const relative = command === command.toLowerCase();
    // Fixed before the command reads its numbers, so the control and end points of a relative
    // curve both count from where the curve began.
    const [ox, oy] = relative ? [x, y] : [0, 0];
    switch (command.toUpperCase()) {
      case 'M': {
        [x, y] = [ox + next(), oy + next()];
        [startX, startY] = [x, y];
        current = { points: [x, y], isClosed: false };
        outlines.push(current);
        command = relative ? 'l' : 'L'; // further pairs draw lines
        break;
      }
      case 'L':
        lineTo(ox + next(), oy + next());
        break;
      case 'H':
        lineTo((relative ? x : 0) + next(), y);
        break;
      case 'V':
        lineTo(x, (relative ? y : 0) + next());
        break;
      case 'Q': {
        const [cx, cy, ex, ey] = [ox + next(), oy + next(), ox + next(), oy + next()];
        // The start is kept aside because lineTo moves x and y with each piece.
        const [sx, sy] = [x, y];
        // The two legs through the control point are at least as long as the curve, so they serve
        // as its length. For "q15-30 30 0" at scale 1 they add up to 67.1 pixels, which makes 27
        // pieces.
        const pieces = piecesFor((Math.hypot(cx - sx, cy - sy) + Math.hypot(ex - cx, ey - cy)) * scale);
        for (let i = 1; i <= pieces; i += 1) {
          const t = i / pieces;
          // The three weights add up to 1, and at t = 1 they are exactly 0, 0 and 1, so the last
          // piece ends on the end point without rounding.
          const [a, b, c] = [(1 - t) * (1 - t), 2 * t * (1 - t), t * t];
          lineTo(a * sx + b * cx + c * ex, a * sy + b * cy + c * ey);
        }
        break;
      }
      case 'A': {
        // Radii, rotation and flags are plain values even in a relative arc; the offset applies to
        // the end point alone. The flags are read as ordinary numbers, so the data must keep them
        // apart.
        const [rx, ry, rotation, large, sweep] = [next(), next(), next(), next(), next()];
        const [ex, ey] = [ox + next(), oy + next()];
        for (const [px, py] of arcPoints(x, y, rx, ry, rotation, large !== 0, sweep !== 0, ex, ey, scale))
          lineTo(px, py);
        break;
      }
      case 'Z':
        if (current) {
          current.isClosed = true;
          // Closing returns the pen to the start of the subpath, from where a following relative
          // command counts.
          [x, y] = [startX, startY];
          current = null;
        }
        break;
      default:
        throw new Error(`path command not drawn: ${command}`);
    }
  }
  return outlines;
}

/** An elliptical arc as points, from its end points (the SVG way) to its centre. */
function arcPoints(
  x1: number,
  y1: number,
  rx: number,
  ry: number,
  rotation: number,
  large: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
  scale: number,
): [number, number][] {
  // With a zero radius the arc is a straight line to its end, and the divisions below are avoided.
  if (rx === 0 || ry === 0) return [[x2, y2]];
  const phi = (rotation * Math.PI) / 180;
  const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
  const [dx, dy] = [(x1 - x2) / 2, (y1 - y2) / 2];
  // Half the chord, turned into the ellipse's own axes, where the centre is easier to find.
  const [px, py] = [cos * dx + sin * dy, -sin * dx + cos * dy];
  [rx, ry] = [Math.abs(rx), Math.abs(ry)];
  // Above 1 the ellipse is too small to reach both ends, and both radii grow by the root of it. A
  // chord of 30 with radii of 10 gives 2.25, so they become 15.
  const grow = (px * px) / (rx * rx) + (py * py) / (ry * ry);
  if (grow > 1) [rx, ry] = [rx * Math.sqrt(grow), ry * Math.sqrt(grow)];
  // Two ellipses pass through both ends; the flags choose the side of the chord on which the
  // centre lies. When the radii just reach, rounding can make the numerator slightly negative,
  // hence the floor at 0 before the root.
  const numerator = rx * rx * ry * ry - rx * rx * py * py - ry * ry * px * px;
  const root =
    (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, numerator / (rx * rx * py * py + ry * ry * px * px)));
  const [cxp, cyp] = [(root * rx * py) / ry, (-root * ry * px) / rx];
  const [cx, cy] = [cos * cxp - sin * cyp + (x1 + x2) / 2, sin * cxp + cos * cyp + (y1 + y2) / 2];
  // The signed angle from one vector to the other, between -π and π.
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (px - cxp) / rx, (py - cyp) / ry);
  let sweepAngle = angle((px - cxp) / rx, (py - cyp) / ry, (-px - cxp) / rx, (-py - cyp) / ry);
  // The angle found is the shorter way round. The sweep flag asks for a direction, rising when
  // set, so a wrong sign is corrected by a full turn: -π/2 with the flag set becomes 3π/2.
  if (!sweep && sweepAngle > 0) sweepAngle -= 2 * Math.PI;
  if (sweep && sweepAngle < 0) sweepAngle += 2 * Math.PI;
  const pieces = piecesFor(Math.abs(sweepAngle) * Math.max(rx, ry) * scale);
  const points: [number, number][] = [];
  for (let i = 1; i <= pieces; i += 1) {
    const theta = start + (sweepAngle * i) / pieces;
    const [ex, ey] = [rx * Math.cos(theta), ry * Math.sin(theta)];
    points.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
  // The end is put in exactly, as rounding would otherwise carry over to the commands that follow.
  points[points.length - 1] = [x2, y2];
  return points;
}

function ellipse(cx: number, cy: number, rx: number, ry: number, scale: number): Polygon {
  // At least 24 pieces keep tiny circles round. A radius of 15 at scale 1 has 94.2 pixels of
  // outline and gets 38. The first point is not repeated, since polygons close themselves.
  const pieces = Math.max(24, piecesFor(2 * Math.PI * Math.max(rx, ry) * scale));
  const points: Polygon = [];
  for (let i = 0; i < pieces; i += 1) {
    const theta = (2 * Math.PI * i) / pieces;
    points.push(cx + rx * Math.cos(theta), cy + ry * Math.sin(theta));
  }
  return points;
}

function roundedRect(
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  ry: number,
  scale: number,
): Polygon {
  // Radii beyond half a side are cut to it, so opposite corners meet but do not overlap.
  [rx, ry] = [Math.min(rx, w / 2), Math.min(ry, h / 2)];
  if (rx <= 0 || ry <= 0) return [x, y, x + w, y, x + w, y + h, x, y + h];
  const points: Polygon = [];
  const pieces = Math.max(3, piecesFor((Math.PI / 2) * Math.max(rx, ry) * scale));
  const corners: [number, number, number][] = [
    [x + w - rx, y + ry, -Math.PI / 2],
    [x + w - rx, y + h - ry, 0],
    [x + rx, y + h - ry, Math.PI / 2],
    [x + rx, y + ry, Math.PI],
  ];
  // Clockwise on the screen from the top right corner, each with both ends of its quarter turn.
  // The straight sides come from joining one corner's last point to the next one's first.
  for (const [cx, cy, from] of corners) {
    for (let i = 0; i <= pieces; i += 1) {
      const theta = from + ((Math.PI / 2) * i) / pieces;
      points.push(cx + rx * Math.cos(theta), cy + ry * Math.sin(theta));
    }
  }
  return points;
}

/**
 * Positive for clockwise on the screen, because y points down.
 */
const signedArea = (polygon: Polygon) => {
  let area = 0;
  for (let i = 0; i < polygon.length; i += 2) {
    const j = (i + 2) % polygon.length;
    area += polygon[i] * polygon[j + 1] - polygon[j] * polygon[i + 1];
  }
  return area / 2;
};

/** Turned the same way round, so that overlapping pieces of one stroke add up instead of cancelling out. */
function clockwise(polygon: Polygon): Polygon {
  if (signedArea(polygon) >= 0) return polygon;
  const turned: Polygon = [];
  // Read backwards pair by pair, so that each x stays before its y.
  for (let i = polygon.length - 2; i >= 0; i -= 2) turned.push(polygon[i], polygon[i + 1]);
  return turned;
}

/** A stroke as polygons: each straight piece a rectangle, round discs at its joins and (round) caps. */
export function strokeOutline(
  outline: { points: number[]; isClosed: boolean },
  width: number,
  cap: string,
  scale: number,
): Polygon[] {
  const half = width / 2;
  // A copy, because the closing point is added below and the same array also serves as the shape's
  // fill area.
  const points = outline.points.slice();
  if (outline.isClosed) points.push(points[0], points[1]);
  const pieces: Polygon[] = [];
  const vertexCount = points.length / 2;
  for (let i = 0; i + 1 < vertexCount; i += 1) {
    let [ax, ay, bx, by] = [points[2 * i], points[2 * i + 1], points[2 * i + 2], points[2 * i + 3]];
    const length = Math.hypot(bx - ax, by - ay);
    // Repeated points have no direction, and dividing by their length would spread NaN.
    if (length === 0) continue;
    const [ux, uy] = [(bx - ax) / length, (by - ay) / length];
    // Square caps lengthen the first and last pieces by half the width. A closed outline has no
    // free ends to lengthen.
    if (cap === 'square' && !outline.isClosed) {
      if (i === 0) [ax, ay] = [ax - ux * half, ay - uy * half];
      if (i + 2 === vertexCount) [bx, by] = [bx + ux * half, by + uy * half];
    }
    // The piece's normal, half a width long. A line from (10, 20) to (30, 20) of width 6 becomes
    // the rectangle from y 17 to 23, with an area of 120.
    const [nx, ny] = [-uy * half, ux * half];
    pieces.push(clockwise([ax + nx, ay + ny, bx + nx, by + ny, bx - nx, by - ny, ax - nx, ay - ny]));
  }
  const disc = (i: number) =>
    pieces.push(clockwise(ellipse(points[2 * i], points[2 * i + 1], half, half, scale)));
  // Neighbouring rectangles leave a wedge open on the outside of a bend, and a disc fills it. The
  // overlaps do no harm, as the pieces all turn the same way.
  for (let i = 1; i + 1 < vertexCount; i += 1) disc(i);
  // The first point and the repeated last one are the same corner, so one disc covers both.
  if (outline.isClosed) disc(0);
  else if (cap === 'round' && vertexCount > 0) {
    disc(0);
    if (vertexCount > 1) disc(vertexCount - 1);
  }
  return pieces;
}

/**
 * The box bounds what has been painted, with its right and bottom edges excluded. It starts as
 * [width, height, 0, 0], which is empty and takes on the first area merged into it.
 */
type Layer = { pixels: Float32Array; opacity: number; box: [number, number, number, number] };

/** Shades of a gradient, looked up by its position along it. */
const SHADES = 1024;

/** A picture being drawn: premultiplied RGBA in [0, 1], with a stack of layers for groups with an opacity. */
class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly layers: Layer[];
  /** Layers of closed groups, cleared, for the next group. */
  private readonly spare: Float32Array[] = [];
  /**
   * Coverage of the row being painted, which must be zero again before the next row. It is longer
   * than a row because a span ending at the right edge still touches the index after the last
   * pixel.
   */
  private readonly rowCoverage: Float32Array;
  /**
   * Working arrays for the crossings of one line, kept between fills and replaced when a line has
   * more edges than they hold.
   */
  private crossingX = new Float64Array(64);
  private crossingWinding = new Int8Array(64);

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.layers = [{ pixels: new Float32Array(width * height * 4), opacity: 1, box: [width, height, 0, 0] }];
    this.rowCoverage = new Float32Array(width + 2);
  }

  pushLayer(opacity: number): void {
    const pixels = this.spare.pop() ?? new Float32Array(this.width * this.height * 4);
    this.layers.push({ pixels, opacity, box: [this.width, this.height, 0, 0] });
  }

  /**
   * Lays the top layer over the one below it, within the top layer's box.
   */
  popLayer(): void {
    const layer = this.layers.pop();
    if (!layer || this.layers.length === 0) throw new Error('no layer to close');
    const target = this.top;
    const { pixels, opacity } = layer;
    const [x0, y0, x1, y1] = layer.box;
    for (let y = y0; y < y1; y += 1) {
      for (let i = (y * this.width + x0) * 4, end = (y * this.width + x1) * 4; i < end; i += 4) {
        const alpha = pixels[i + 3] * opacity;
        if (alpha === 0) continue;
        // Source over destination with premultiplied colours: what lies below keeps the share that
        // the new alpha leaves open. White at half opacity over black gives 0.5 + 0 · 0.5.
        const keep = 1 - alpha;
        target.pixels[i] = pixels[i] * opacity + target.pixels[i] * keep;
        target.pixels[i + 1] = pixels[i + 1] * opacity + target.pixels[i + 1] * keep;
        target.pixels[i + 2] = pixels[i + 2] * opacity + target.pixels[i + 2] * keep;
        target.pixels[i + 3] = alpha + target.pixels[i + 3] * keep;
        pixels.fill(0, i, i + 4);
      }
    }
    this.spare.push(pixels);
    // The layer below now holds these pixels too. If it is itself a group, its own closing would
    // miss them without a larger box.
    this.grow(target, x0, y0, x1, y1);
  }

  private get top(): Layer {
    return this.layers[this.layers.length - 1];
  }

  private grow(layer: Layer, x0: number, y0: number, x1: number, y1: number) {
    if (x1 <= x0 || y1 <= y0) return;
    layer.box = [
      Math.min(layer.box[0], x0),
      Math.min(layer.box[1], y0),
      Math.max(layer.box[2], x1),
      Math.max(layer.box[3], y1),
    ];
  }

  /** Paints the polygons (device pixels) with the non-zero rule. */
  fill(polygons: Polygon[], paint: Paint, opacity: number): void {
    type Edge = { top: number; bottom: number; x: number; slope: number; winding: number };
    const edges: Edge[] = [];
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const polygon of polygons) {
      // The last point joins back to the first, so open paths are filled as if they were closed.
      for (let i = 0; i < polygon.length; i += 2) {
        const j = (i + 2) % polygon.length;
        const [ax, ay, bx, by] = [polygon[i], polygon[i + 1], polygon[j], polygon[j + 1]];
        [minX, maxX] = [Math.min(minX, ax), Math.max(maxX, ax)];
        [minY, maxY] = [Math.min(minY, ay), Math.max(maxY, ay)];
        // A level edge is never crossed by a level line, and its slope would divide by zero.
        if (ay === by) continue;
        // Edges are stored from their upper end, and the winding remembers which way they ran. The
        // slope is the change of x per unit of y, the same in both directions.
        const [top, bottom, x] = ay < by ? [ay, by, ax] : [by, ay, bx];
        edges.push({ top, bottom, x, slope: (bx - ax) / (by - ay), winding: ay < by ? 1 : -1 });
      }
    }
    const { width } = this;
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.height, Math.ceil(maxY));
    // Shapes wholly outside the picture end here, as do those without points, whose bounds are
    // still infinite.
    if (minX >= width || maxX <= 0 || y0 >= y1 || opacity <= 0) return;
    // Sorted by top, the edges can be taken up by one index that moves forward as the lines go
    // down.
    edges.sort((a, b) => a.top - b.top);
    const shade = shaderOf(paint);
    const layer = this.top;
    const pixels = layer.pixels;
    const coverage = this.rowCoverage;
    let active: Edge[] = [];
    let nextEdge = 0;
    const weight = 1 / LINES;
    let [boxStart, boxEnd] = [width, 0];
    for (let row = y0; row < y1; row += 1) {
      let [spanStart, spanEnd] = [width, 0];
      for (let line = 0; line < LINES; line += 1) {
        // The lines lie at 0.1, 0.3, 0.5, 0.7 and 0.9 of the row. A rectangle from y 10.25 to
        // 20.25 meets four of them in row 10 and one in row 20, so 0.8 + 9 + 0.2 gives its height
        // of 10.
        const y = row + (line + 0.5) / LINES;
        // An edge counts from its top up to but not including its bottom. Where two edges of a
        // side meet, one of them is counted, not both; a double count would upset the winding.
        while (nextEdge < edges.length && edges[nextEdge].top <= y) active.push(edges[nextEdge++]);
        if (active.some((edge) => edge.bottom <= y)) active = active.filter((edge) => edge.bottom > y);
        if (active.length > this.crossingX.length) {
          this.crossingX = new Float64Array(active.length * 2);
          this.crossingWinding = new Int8Array(active.length * 2);
        }
        const xs = this.crossingX;
        const windings = this.crossingWinding;
        // The crossings of this line, sorted by x as they are added (few per line).
        let count = 0;
        for (const edge of active) {
          // Worked out anew from the top of the edge, so no rounding builds up from line to line.
          const x = edge.x + (y - edge.top) * edge.slope;
          let k = count++;
          // Larger crossings move up one place to make room, each together with its winding.
          while (k > 0 && xs[k - 1] > x) {
            xs[k] = xs[k - 1];
            windings[k] = windings[k - 1];
            k -= 1;
          }
          xs[k] = x;
          windings[k] = edge.winding;
        }
        // Inside wherever the winding is not zero: from the crossing that leaves zero to the one back to it.
        let winding = 0;
        let inside = 0;
        for (let k = 0; k < count; k += 1) {
          const before = winding;
          winding += windings[k];
          if (before === 0 && winding !== 0) inside = xs[k];
          else if (before !== 0 && winding === 0) {
            // Cut to the picture's width. A span wholly to one side shrinks to nothing and is
            // dropped by the next test.
            const a = Math.max(0, Math.min(width, inside));
            const b = Math.max(0, Math.min(width, xs[k]));
            if (b <= a) continue;
            addSpan(coverage, a, b, weight);
            spanStart = Math.min(spanStart, Math.floor(a));
            spanEnd = Math.max(spanEnd, Math.ceil(b));
          }
        }
      }
      spanEnd = Math.min(spanEnd, width);
      if (spanEnd <= spanStart) continue;
      for (let x = spanStart; x < spanEnd; x += 1) {
        // Five additions of a fifth can round to slightly more than 1, which would make the alpha
        // too large.
        const c = (coverage[x] > 1 ? 1 : coverage[x]) * opacity;
        // Cleared as soon as it is read, so that the next row starts from zero.
        coverage[x] = 0;
        if (c <= 0) continue;
        // The shade is taken once, at the pixel's centre; only the coverage is measured finely.
        const colour = shade(x + 0.5, row + 0.5);
        const alpha = colour[3] * c;
        const keep = 1 - alpha;
        const i = (row * width + x) * 4;
        pixels[i] = colour[0] * alpha + pixels[i] * keep;
        pixels[i + 1] = colour[1] * alpha + pixels[i + 1] * keep;
        pixels[i + 2] = colour[2] * alpha + pixels[i + 2] * keep;
        pixels[i + 3] = alpha + pixels[i + 3] * keep;
      }
      // A span ending on a whole pixel also touches the index after it, which the loop above does
      // not reach.
      coverage[spanEnd] = 0;
      coverage[spanEnd + 1] = 0;
      [boxStart, boxEnd] = [Math.min(boxStart, spanStart), Math.max(boxEnd, spanEnd)];
    }
    this.grow(layer, boxStart, y0, boxEnd, y1);
  }

  /** Straight 8-bit RGBA, as a PNG holds it. */
  pixels(): Uint8Array {
    // Pixels of an open group still lie in its own layer and would be missing from the result.
    if (this.layers.length !== 1) throw new Error('a group was left open');
    const source = this.layers[0].pixels;
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < source.length; i += 4) {
      const alpha = Math.min(1, source[i + 3]);
      if (alpha <= 0) continue;
      // Divides the alpha back out: a stored 0.5 at alpha 0.5 is full strength, 255. Rounding can
      // push the quotient above 1, hence the limit.
      for (let c = 0; c < 3; c += 1) out[i + c] = Math.round(Math.min(1, source[i + c] / alpha) * 255);
      out[i + 3] = Math.round(alpha * 255);
    }
    return out;
  }
}

/** Adds the part of each pixel between `a` and `b` on one line of a row. */
function addSpan(coverage: Float32Array, a: number, b: number, weight: number): void {
  // From 10.5 to 12.25, pixel 10 gets a half of the weight, 11 all of it and 12 a quarter.
  const first = Math.floor(a);
  const last = Math.floor(b);
  if (first === last) {
    coverage[first] += (b - a) * weight;
    return;
  }
  coverage[first] += (first + 1 - a) * weight;
  for (let x = first + 1; x < last; x += 1) coverage[x] += weight;
  coverage[last] += (b - last) * weight;
}

/** The colour of a paint at a pixel (its centre, in device pixels). */
function shaderOf(paint: Paint): (x: number, y: number) => Rgba {
  if ('colour' in paint) {
    const { colour } = paint;
    return () => colour;
  }
  const { gradient, box, inverse: m } = paint;
  // The position along the gradient is affine in the pixel: t = tx·x + ty·y + t0.
  const [dx, dy] = [gradient.x2 - gradient.x1, gradient.y2 - gradient.y1];
  // Coinciding end points have no length. Dividing by 1 instead gives a position of 0 throughout,
  // and so the first stop's colour.
  const length = dx * dx + dy * dy || 1;
  // A level or upright line has a box without height or width, which must not be divided by.
  const [bw, bh] = [box[2] || 1, box[3] || 1];
  // u = (user x - box x) / box width, v likewise; user point = inverse · pixel.
  const [ux, uy, u0] = [m[0] / bw, m[2] / bw, (m[4] - box[0]) / bw];
  const [vx, vy, v0] = [m[1] / bh, m[3] / bh, (m[5] - box[1]) / bh];
  // Projects the pixel onto the gradient's direction. For a box 40 wide at the origin and a
  // gradient from left to right, tx is 1/40 and a pixel centre at 20.5 gives 0.5125.
  const tx = (ux * dx + vx * dy) / length;
  const ty = (uy * dx + vy * dy) / length;
  const t0 = ((u0 - gradient.x1) * dx + (v0 - gradient.y1) * dy) / length;
  // One more than SHADES, so that both 0 and 1 have an entry. Working them out once spares a
  // search through the stops at each pixel.
  const shades: Rgba[] = Array.from({ length: SHADES + 1 }, (_, i) => colourAlong(gradient, i / SHADES));
  return (x, y) => {
    const t = tx * x + ty * y + t0;
    // Before the start and after the end the outermost shades continue.
    return shades[t <= 0 ? 0 : t >= 1 ? SHADES : Math.round(t * SHADES)];
  };
}

function colourAlong({ stops }: Gradient, t: number): Rgba {
  // At least one stop is required. Before the first and after the last, their own colours hold.
  if (t <= stops[0].offset) return stops[0].colour;
  for (let i = 1; i < stops.length; i += 1) {
    if (t <= stops[i].offset) {
      const [from, to] = [stops[i - 1], stops[i]];
      const f = (t - from.offset) / (to.offset - from.offset || 1);
      // Each channel, alpha included, moves in proportion between the two stops: black to white at
      // 0.25 gives 0.25.
      return from.colour.map((value, c) => value + (to.colour[c] - value) * f) as Rgba;
    }
  }
  return stops[stops.length - 1].colour;
}

/**
 * Keyed by file, so weights that share a file share the parsed font for as long as the process
 * runs.
 */
const fonts = new Map<string, Font>();

/** The app's own font for a weight: Open Sans, as its font package ships it. */
function fontFor(weight: string | undefined): Font {
  // Two files stand for all weights: 600 and above is drawn bold. A word other than "bold" is not
  // a number, fails the comparison and gets the regular one.
  const file =
    Number(weight === 'bold' ? 700 : (weight ?? 400)) >= 600
      ? '700Bold/OpenSans_700Bold.ttf'
      : '400Regular/OpenSans_400Regular.ttf';
  let font = fonts.get(file);
  if (!font) {
    // The package is found through its package.json, so its place on disk need not be known.
    const folder = path.dirname(require.resolve('@expo-google-fonts/open-sans/package.json'));
    font = readFont(path.join(folder, file));
    fonts.set(file, font);
  }
  return font;
}

/** A line of text as outlines in user space: the glyphs' quadratic contours, placed on the baseline. */
function textOutlines(text: string, attributes: Attributes, scale: number): Polygon[] {
  const size = Number(attributes['font-size'] ?? 16);
  const font = fontFor(attributes['font-weight']);
  const em = size / font.unitsPerEm;
  const dy = attributes.dy ?? '0';
  // A shift in em counts in font sizes: y 20, dy 0.35em and size 30 put the baseline at 30.5.
  // Without the unit it is a plain length.
  const baseline = Number(attributes.y ?? 0) + (dy.endsWith('em') ? parseFloat(dy) * size : Number(dy));
  // Spreading the text goes by code point, so a character stored as two UTF-16 units is still one
  // glyph.
  const glyphs = [...text].map((char) => font.glyph(char.codePointAt(0) ?? 0));
  // The width has to be known before anything is placed, since the anchor moves the whole line
  // back by half or all of it.
  const advance = glyphs.reduce((sum, glyph) => sum + glyph.advance, 0) * em;
  const anchor = attributes['text-anchor'];
  let x = Number(attributes.x ?? 0) - (anchor === 'middle' ? advance / 2 : anchor === 'end' ? advance : 0);
  const polygons: Polygon[] = [];
  for (const glyph of glyphs) {
    for (const contour of glyph.contours) {
      const count = contour.x.length;
      if (count === 0) continue;
      // Font units scaled to user units, with y turned over because fonts count upwards from the
      // baseline and SVG counts down. The index wraps round the contour.
      const point = (i: number): [number, number] => [
        x + contour.x[i % count] * em,
        baseline - contour.y[i % count] * em,
      ];
      const on = (i: number) => contour.onCurve[i % count];
      const mid = (a: [number, number], b: [number, number]): [number, number] => [
        (a[0] + b[0]) / 2,
        (a[1] + b[1]) / 2,
      ];
      // Start on a point on the curve (or between two off it).
      const first = contour.onCurve.indexOf(true);
      const start = first >= 0 ? point(first) : mid(point(0), point(1));
      const offset = first >= 0 ? first : 0;
      const polygon: Polygon = [...start];
      let from = start;
      let control: [number, number] | null = null;
      for (let k = 1; k <= count; k += 1) {
        const i = offset + k;
        const p = k === count ? start : point(i);
        const isOn = k === count || on(i);
        // Without a waiting control point, a point on the curve ends a straight line, and one off
        // it waits as the control of the next curve.
        if (!control) {
          if (isOn) {
            polygon.push(...p);
            from = p;
          } else control = p;
          continue;
        }
        // Two points in a row off the curve imply one on it halfway between them, which ends this
        // curve; the second then becomes the control of the next.
        const end = isOn ? p : mid(control, p);
        const pieces = piecesFor(
          (Math.hypot(control[0] - from[0], control[1] - from[1]) +
            Math.hypot(end[0] - control[0], end[1] - control[1])) *
            scale,
        );
        for (let s = 1; s <= pieces; s += 1) {
          const t = s / pieces;
          const [a, b, c] = [(1 - t) * (1 - t), 2 * t * (1 - t), t * t];
          polygon.push(a * from[0] + b * control[0] + c * end[0], a * from[1] + b * control[1] + c * end[1]);
        }
        from = end;
        control = isOn ? null : p;
      }
      if (control) {
        const pieces = piecesFor(Math.hypot(start[0] - from[0], start[1] - from[1]) * scale);
        for (let s = 1; s <= pieces; s += 1) {
          const t = s / pieces;
          const [a, b, c] = [(1 - t) * (1 - t), 2 * t * (1 - t), t * t];
          polygon.push(
            a * from[0] + b * control[0] + c * start[0],
            a * from[1] + b * control[1] + c * start[1],
          );
        }
      }
      polygons.push(polygon);
    }
    // The pen moves on after all of a glyph's contours, which share one position.
    x += glyph.advance * em;
  }
  return polygons;
}

/**
 * Returns a new polygon. The untransformed one is still needed, since gradient boxes are measured
 * in the element's own space.
 */
const transformed = (polygon: Polygon, m: Matrix): Polygon => {
  const out: Polygon = new Array<number>(polygon.length);
  for (let i = 0; i < polygon.length; i += 2) {
    out[i] = m[0] * polygon[i] + m[2] * polygon[i + 1] + m[4];
    out[i + 1] = m[1] * polygon[i] + m[3] * polygon[i + 1] + m[5];
  }
  return out;
};

/**
 * As x, y, width and height, the form a gradient's box takes, unlike the corner pairs of a layer's
 * box.
 */
const boundsOf = (polygons: Polygon[]): [number, number, number, number] => {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const polygon of polygons) {
    for (let i = 0; i < polygon.length; i += 2) {
      [minX, maxX] = [Math.min(minX, polygon[i]), Math.max(maxX, polygon[i])];
      [minY, maxY] = [Math.min(minY, polygon[i + 1]), Math.max(maxY, polygon[i + 1])];
    }
  }
  return [minX, minY, maxX - minX, maxY - minY];
};

/**
 * Matches either a tag (closing slash, name, attributes in double quotes, self-closing slash) or a
 * run of text up to the next tag. The last group is set for text alone, which is how the loop
 * tells them apart.
 */
const ELEMENT = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>|([^<]+)/g;

function attributesOf(text: string): Attributes {
  const attributes: Attributes = {};
  for (const [, name, value] of text.matchAll(/([\w:-]+)="([^"]*)"/g)) attributes[name] = value;
  return attributes;
}

/**
 * Replaced in a single pass, so "&amp;lt;" becomes "&lt;" and is not unescaped a second time.
 */
const unescaped = (text: string) =>
  text.replace(
    /&(lt|gt|amp|quot|apos);/g,
    (_, name: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" })[name] ?? '',
  );

/**
 * The SVG drawn at `scale` times its own size: straight RGBA pixels, row by row.
 * Throws on an element or attribute value it does not know how to draw.
 */
export function rasterize(svg: string, scale = 1): { width: number; height: number; rgba: Uint8Array } {
  type Element = { name: string; attributes: Attributes; text: string; children: Element[] };
  const root: Element = { name: '#root', attributes: {}, text: '', children: [] };
  // The elements still open, innermost last. New elements and text go to the last one.
  const open: Element[] = [root];
  for (const [whole, closing, name, attributeText, selfClosing, text] of svg.matchAll(ELEMENT)) {
    const parent = open[open.length - 1];
    if (text !== undefined) {
      // Blank text between tags is layout and is dropped; other text keeps its spaces.
      if (text.trim()) parent.text += unescaped(text);
      continue;
    }
    if (closing) {
      // A closing tag too many meets the root here, whose name no tag can have, and so fails as
      // well.
      if (parent.name !== name) throw new Error(`picture not drawn: ${whole} closes ${parent.name}`);
      open.pop();
      continue;
    }
    const element: Element = { name, attributes: attributesOf(attributeText), text: '', children: [] };
    parent.children.push(element);
    if (!selfClosing) open.push(element);
  }
  const picture = root.children[0];
  // More than the root left open means that a tag was not closed.
  if (!picture || picture.name !== 'svg' || open.length !== 1)
    throw new Error('picture not drawn: not one svg');
  const width = Math.round(Number(picture.attributes.width) * scale);
  const height = Math.round(Number(picture.attributes.height) * scale);
  // Written as a negation so that NaN, from a missing or unreadable size, is refused too. At the
  // limit one layer takes 4096 · 4096 · 4 floats, or 256 MiB.
  if (!(width > 0 && height > 0 && width <= 4096 && height <= 4096))
    throw new Error('picture not drawn: its size');
  const view = numbersOf(
    picture.attributes.viewBox ?? `0 0 ${picture.attributes.width} ${picture.attributes.height}`,
  );
  // Takes the view box to the pixels, moving its corner to (0, 0). Width and height are scaled
  // apart, so rounding the size still fills the picture to its edges.
  const base: Matrix = [
    width / view[2],
    0,
    0,
    height / view[3],
    (-view[0] * width) / view[2],
    (-view[1] * height) / view[3],
  ];

  // Filled while drawing, so a gradient has to be defined before the first element that uses it.
  const gradients = new Map<string, Gradient>();
  const canvas = new Canvas(width, height);

  // Null means that nothing is to be painted. The box comes as a function because a plain colour
  // has no need to measure the shape.
  const paintOf = (
    value: string | undefined,
    box: () => [number, number, number, number],
    matrix: Matrix,
  ): Paint | null => {
    if (value === undefined || value === 'none') return null;
    const reference = /^url\(#([\w-]+)\)$/.exec(value);
    if (!reference) return { colour: parseColour(value) };
    const gradient = gradients.get(reference[1]);
    if (!gradient) throw new Error(`picture not drawn: no gradient ${reference[1]}`);
    // The inverse of the same matrix that places the shape, so a gradient turns and stretches with
    // its element.
    return { gradient, box: box(), inverse: inverseOf(matrix) };
  };

  const draw = (element: Element, matrix: Matrix): void => {
    const a = element.attributes;
    // The element's own transform acts first and its parents' after it, hence the parent on the
    // left.
    const m = a.transform ? multiply(matrix, parseTransform(a.transform)) : matrix;
    // The root of the determinant is the average enlargement: rotate(45) scale(0.5) gives 0.5. It
    // tells the curves how large they will be in pixels and does not place anything.
    const scaleOf = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    const opacity = a.opacity === undefined ? 1 : Number(a.opacity);
    const num = (name: string) => Number(a[name] ?? 0);
    switch (element.name) {
      case 'defs':
        for (const child of element.children) {
          if (child.name !== 'linearGradient') throw new Error(`picture not drawn: ${child.name} in defs`);
          const g = child.attributes;
          if (g.gradientUnits && g.gradientUnits !== 'objectBoundingBox')
            throw new Error('gradient units not drawn');
          gradients.set(g.id, {
            x1: Number(g.x1 ?? 0),
            y1: Number(g.y1 ?? 0),
            x2: Number(g.x2 ?? 1),
            y2: Number(g.y2 ?? 0),
            stops: child.children.map((stop) => {
              const colour = parseColour(stop.attributes['stop-color'] ?? '#000');
              colour[3] = Number(stop.attributes['stop-opacity'] ?? 1);
              return { offset: Number(stop.attributes.offset ?? 0), colour };
            }),
          });
        }
        return;
      case 'g':
      case 'svg': {
        // A group with opacity is drawn whole on a layer of its own and faded once, so overlapping
        // parts do not show through each other. At full opacity the layer is spared, with the same
        // result.
        if (opacity < 1) canvas.pushLayer(opacity);
        for (const child of element.children) draw(child, m);
        if (opacity < 1) canvas.popLayer();
        return;
      }
      case 'rect':
      case 'circle':
      case 'ellipse':
      case 'path':
      case 'text':
        break;
      default:
        throw new Error(`picture not drawn: ${element.name}`);
    }
    let fillAreas: Polygon[] = [];
    let outlines: { points: number[]; isClosed: boolean }[] = [];
    if (element.name === 'rect') {
      // A radius given for one direction alone holds for both.
      const rx = a.rx ?? a.ry;
      const ry = a.ry ?? a.rx;
      const polygon = roundedRect(
        num('x'),
        num('y'),
        num('width'),
        num('height'),
        Number(rx ?? 0),
        Number(ry ?? 0),
        scaleOf,
      );
      fillAreas = [polygon];
      outlines = [{ points: polygon, isClosed: true }];
    } else if (element.name === 'circle' || element.name === 'ellipse') {
      const [rx, ry] = element.name === 'circle' ? [num('r'), num('r')] : [num('rx'), num('ry')];
      const polygon = ellipse(num('cx'), num('cy'), rx, ry, scaleOf);
      fillAreas = [polygon];
      outlines = [{ points: polygon, isClosed: true }];
    } else if (element.name === 'path') {
      outlines = pathOutlines(a.d ?? '', scaleOf);
      // Subpaths are filled together in one call, so one can cut a hole in another.
      fillAreas = outlines.map((outline) => outline.points);
    } else {
      fillAreas = textOutlines(element.text, a, scaleOf);
    }
    // A missing fill is black. Paints are read from the element itself, so a fill set on a group
    // does not reach its children.
    const fill = paintOf(a.fill ?? '#000', () => boundsOf(fillAreas), m);
    if (fill && fillAreas.length) {
      // The element's opacity goes into the fill and the stroke separately, without a layer.
      canvas.fill(
        fillAreas.map((polygon) => transformed(polygon, m)),
        fill,
        opacity * Number(a['fill-opacity'] ?? 1),
      );
    }
    // The stroke's gradient is measured on the shape without its line width.
    const stroke = paintOf(a.stroke, () => boundsOf(fillAreas), m);
    const strokeWidth = Number(a['stroke-width'] ?? 1);
    if (stroke && strokeWidth > 0 && element.name !== 'text') {
      // The stroke is built in user space and transformed afterwards, so that its width is scaled
      // along with the shape.
      const pieces = outlines.flatMap((outline) =>
        strokeOutline(outline, strokeWidth, a['stroke-linecap'] ?? 'butt', scaleOf),
      );
      canvas.fill(
        pieces.map((polygon) => clockwise(transformed(polygon, m))),
        stroke,
        opacity * Number(a['stroke-opacity'] ?? 1),
      );
    }
  };

  // Children are painted in document order, later ones over earlier ones.
  for (const child of picture.children) draw(child, base);
  return { width, height, rgba: canvas.pixels() };
}
