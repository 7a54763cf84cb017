import {
  GLINT_STAR_PATH,
  MASK_BOTTOM_PATH,
  MASK_PATH_LENGTH,
  MASK_TOP_PATH,
  RAVU_HALF_BOTTOM_PATH,
  RAVU_HALF_TOP_PATH,
  halfTurnPath,
} from '@/lib/startup/startupMark';
import { clamp01 } from '@/lib/startup/startupEasing';

type Pt = [number, number];

// Independent flattening of M/L/C/Z paths, written apart from the module under test.
function flattenPath(d: string, steps: number): Pt[] {
  const t = d.split(' ');
  const pts: Pt[] = [];
  let cur: Pt = [0, 0];
  let i = 0;
  while (i < t.length) {
    const cmd = t[i++];
    const read = (): Pt => [Number(t[i++]), Number(t[i++])];
    if (cmd === 'M' || cmd === 'L') {
      cur = read();
      pts.push(cur);
    } else if (cmd === 'C') {
      const [a, b, c] = [read(), read(), read()];
      for (let k = 1; k <= steps; k++) {
        const s = k / steps;
        const m = 1 - s;
        pts.push([
          m ** 3 * cur[0] + 3 * m * m * s * a[0] + 3 * m * s * s * b[0] + s ** 3 * c[0],
          m ** 3 * cur[1] + 3 * m * m * s * a[1] + 3 * m * s * s * b[1] + s ** 3 * c[1],
        ]);
      }
      cur = c;
    }
  }
  return pts;
}

const chordSum = (pts: Pt[]) => pts.slice(1).reduce((sum, p, k) => sum + Math.hypot(p[0] - pts[k][0], p[1] - pts[k][1]), 0);

function insidePolygon(poly: Pt[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const xi = poly[i][0];
    const yi = poly[i][1];
    const xj = poly[j][0];
    const yj = poly[j][1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function distanceToPolyline(line: Pt[], p: Pt): number {
  let best = Infinity;
  for (let k = 1; k < line.length; k++) {
    const a = line[k - 1];
    const b = line[k];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const s = clamp01(((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1));
    best = Math.min(best, Math.hypot(p[0] - a[0] - s * dx, p[1] - a[1] - s * dy));
  }
  return best;
}

describe('mark artwork', () => {
  it.each([
    ['RAVU_HALF_TOP_PATH', RAVU_HALF_TOP_PATH],
    ['RAVU_HALF_BOTTOM_PATH', RAVU_HALF_BOTTOM_PATH],
    ['MASK_TOP_PATH', MASK_TOP_PATH],
    ['MASK_BOTTOM_PATH', MASK_BOTTOM_PATH],
  ])('%s uses absolute commands and numbers as single-blank tokens', (_name, path) => {
    expect(path).toMatch(/^M( (-?\d+(\.\d+)?|[MLCZ]))+$/);
    expect(path).not.toMatch(/[a-z]/);
  });

  it('the upper half is a closed outline inside the box', () => {
    expect(RAVU_HALF_TOP_PATH.endsWith(' Z')).toBe(true);
    for (const [x, y] of flattenPath(RAVU_HALF_TOP_PATH, 32)) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(200);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(200);
    }
  });

  it('the mask path is a move and three cubics starting outside the box', () => {
    const tokens = MASK_TOP_PATH.split(' ');
    expect(tokens.filter((tok) => /[A-Z]/.test(tok))).toEqual(['M', 'C', 'C', 'C']);
    expect(tokens.filter((tok) => !/[A-Z]/.test(tok))).toHaveLength(20);
    const [x, y] = [Number(tokens[1]), Number(tokens[2])];
    expect(x < 0 || x > 200 || y < 0 || y > 200).toBe(true);
  });

  it('an 82-wide stroke along the mask path covers every point of the upper half', () => {
    const outline = flattenPath(RAVU_HALF_TOP_PATH, 32);
    const centre = flattenPath(MASK_TOP_PATH, 128);
    let covered = 0;
    let farthest = 0;
    for (let x = 0; x <= 200; x += 2) {
      for (let y = 0; y <= 200; y += 2) {
        if (!insidePolygon(outline, x, y)) continue;
        covered++;
        farthest = Math.max(farthest, distanceToPolyline(centre, [x, y]));
      }
    }
    expect(covered).toBeGreaterThan(500);
    expect(farthest).toBeLessThanOrEqual(41);
  });

  it('MASK_PATH_LENGTH is the 64-chord polyline length of our mask path', () => {
    expect(MASK_PATH_LENGTH).toBeCloseTo(chordSum(flattenPath(MASK_TOP_PATH, 64)), 9);
    expect(MASK_PATH_LENGTH.toFixed(4)).toBe('273.8264');
    // A polyline runs inside the curve, so it is a little shorter than the arc.
    const arc = chordSum(flattenPath(MASK_TOP_PATH, 4096));
    expect(MASK_PATH_LENGTH).toBeLessThan(arc);
    expect(arc - MASK_PATH_LENGTH).toBeLessThan(0.01);
  });

  it.each([
    ['M 0 -14 C 144.3 55.7 200 0 12.25 100 Z', 'M 200 214 C 55.7 144.3 0 200 187.75 100 Z'],
    ['  M 10   20 L 30 40  ', 'M 190 180 L 170 160'],
  ])('halfTurnPath(%j) gives %j', (input, expected) => {
    expect(halfTurnPath(input)).toBe(expected);
  });

  it('the lower paths are the half turns of the upper ones', () => {
    expect(RAVU_HALF_BOTTOM_PATH).toBe(halfTurnPath(RAVU_HALF_TOP_PATH));
    expect(MASK_BOTTOM_PATH).toBe('M 214 164 C 170 164 124 164 80 164 C 55.7 164 36 144.3 36 120 C 36 90 56 76 82 82');
    expect(halfTurnPath(RAVU_HALF_BOTTOM_PATH)).toBe(RAVU_HALF_TOP_PATH);
  });

  it('the glint star runs through its four tips by quarter-turned curves', () => {
    expect(GLINT_STAR_PATH).toBe(
      'M 0 -17 C 0.8 -3.2 3.2 -0.8 17 0 C 3.2 0.8 0.8 3.2 0 17 C -0.8 3.2 -3.2 0.8 -17 0 C -3.2 -0.8 -0.8 -3.2 0 -17 Z',
    );
  });
});
