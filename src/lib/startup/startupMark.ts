// The mark's artwork in its 200 × 200 box: the two halves, the reveal strokes and the glint star.
/** Upper half of the mark, 200 × 200 box units. */
export const RAVU_HALF_TOP_PATH =
  'M 48 49 L 120 57 C 135 57 143 65 143 80 C 143 95 135 103 122 101 C 113 99 104 105 101 114 ' +
  'C 99 123 105 132 114 135 C 150 144 185 119 185 80 C 185 47 153 15 120 15 L 48 23 ' +
  'C 41 23 35 29 35 36 C 35 43 41 49 48 49 Z';

/** Centre line of the upper half, starting off the box beyond its outer end. */
export const MASK_TOP_PATH =
  'M -14 36 C 30 36 76 36 120 36 C 144.3 36 164 55.7 164 80 C 164 110 144 124 118 118';

const NUMBER_TOKEN = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** Half turn about (100, 100): every number n becomes 200 − n, written plainly. */
export function halfTurnPath(path: string): string {
  return path
    .trim()
    .split(/\s+/)
    .map((token) => {
      if (!NUMBER_TOKEN.test(token)) return token;
      const dot = token.indexOf('.');
      const decimals = dot < 0 ? 0 : token.length - dot - 1;
      // Fixed to the token's own decimals so 200 − 144.3 reads 55.7, not 55.69999….
      return String(Number((200 - Number(token)).toFixed(decimals)));
    })
    .join(' ');
}

export const RAVU_HALF_BOTTOM_PATH = halfTurnPath(RAVU_HALF_TOP_PATH);
export const MASK_BOTTOM_PATH = halfTurnPath(MASK_TOP_PATH);

export type Point = readonly [number, number];

function cubicAt(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const m = 1 - t;
  const a = m * m * m;
  const b = 3 * m * m * t;
  const c = 3 * m * t * t;
  const d = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
}

/** The move point and the cubic segments of a "M x y C …" path. */
function parseMoveAndCubics(path: string): { start: Point; cubics: [Point, Point, Point][] } {
  const tokens = path.trim().split(/\s+/);
  if (tokens[0] !== 'M') throw new Error('path must open with a move');
  const num = (i: number) => Number(tokens[i]);
  const start: Point = [num(1), num(2)];
  const cubics: [Point, Point, Point][] = [];
  let i = 3;
  while (i < tokens.length) {
    if (tokens[i] !== 'C') throw new Error(`unexpected path command ${tokens[i]}`);
    cubics.push([
      [num(i + 1), num(i + 2)],
      [num(i + 3), num(i + 4)],
      [num(i + 5), num(i + 6)],
    ]);
    i += 7;
  }
  return { start, cubics };
}

/** Polyline length of a move-and-cubics path, each cubic cut into `steps` chords. */
function polylineLength(path: string, steps = 64): number {
  const { start, cubics } = parseMoveAndCubics(path);
  let from = start;
  let total = 0;
  for (const [c1, c2, end] of cubics) {
    let prev = from;
    let sum = 0;
    for (let k = 1; k <= steps; k += 1) {
      const next = cubicAt(from, c1, c2, end, k / steps);
      sum += Math.hypot(next[0] - prev[0], next[1] - prev[1]);
      prev = next;
    }
    total += sum;
    from = end;
  }
  return total;
}

/** The dash pattern of the reveal strokes is built on this length. */
export const MASK_PATH_LENGTH = polylineLength(MASK_TOP_PATH, 64);

// Four-pointed star of the glint: the first curve, then each next one a quarter turn clockwise.
function buildStarPath(): string {
  const quarter = ([x, y]: Point): Point => [-y, x];
  const fmt = (p: Point) => `${p[0] + 0} ${p[1] + 0}`;
  let c1: Point = [0.8, -3.2];
  let c2: Point = [3.2, -0.8];
  let end: Point = [17, 0];
  const parts = ['M 0 -17'];
  for (let k = 0; k < 4; k += 1) {
    parts.push(`C ${fmt(c1)} ${fmt(c2)} ${fmt(end)}`);
    c1 = quarter(c1);
    c2 = quarter(c2);
    end = quarter(end);
  }
  return `${parts.join(' ')} Z`;
}

export const GLINT_STAR_PATH = buildStarPath();
