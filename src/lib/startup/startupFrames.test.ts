/*
 * Holds the startup animation to worked values: logo sizes, easing curves, the spiral path, whole
 * frames at chosen progress values, and the outline of a single ribbon. Frames are computed
 * straight from a progress value and a drawing size, so no clock or renderer is needed. Many
 * expected numbers are written as products of their factors, which shows what each one depends on.
 * Ribbon and accent lengths scale with u, half the logo size, so a change to the logo size moves
 * many of them.
 */
import {
  RIBBON_SAMPLES,
  STARTUP_ANIMATION_DURATION_MS,
  buildRibbon,
  computeStartupFrame,
  getLogoSize,
  getMarkTransform,
  spiral,
  type RibbonSpec,
} from '@/lib/startup/startupFrames';
import { backOut, clamp01, easeInOutCubic, easeOutCubic, easeOutExpo, easeOutQuart, easeVortexFlow, pulse, smoothstep } from '@/lib/startup/startupEasing';
import { MASK_PATH_LENGTH } from '@/lib/startup/startupMark';

type Pt = [number, number];

describe('sizes and easings', () => {
  // The cases fit 28% of the shorter side, rounded and held between 112 and 156. A side of 455
  // gives 127.4 and so 127, 412.5 gives 115.5 and so 116, and 390 gives 109.2, which is raised to
  // 112.
  it.each([
    [390, 844, 112],
    [500, 900, 140],
    [800, 1280, 156],
    [455, 1000, 127],
    [1000, 455, 127],
    [412.5, 900, 116],
    [100, 100, 112],
    [2000, 3000, 156],
  ])('getLogoSize(%p, %p) is %p', (w, h, size) => {
    expect(getLogoSize(w, h)).toBe(size);
  });

  it.each([
    [-0.2, 0],
    [0, 0],
    [0.4, 0.4],
    [1, 1],
    [1.7, 1],
  ])('clamp01(%p) is %p', (value, expected) => {
    expect(clamp01(value)).toBe(expected);
  });

  // The exponential curve needs its own case at 1, since the formula alone stops at 1 - 2^-10,
  // about 0.999. The last two rows show that easeVortexFlow clamps its input by itself.
  it.each([
    ['smoothstep', smoothstep, 0.5, 0.5],
    ['smoothstep', smoothstep, 0.25, 0.15625],
    ['ease-out cubic', easeOutCubic, 0.5, 0.875],
    ['ease-in-out cubic', easeInOutCubic, 0.25, 0.0625],
    ['ease-in-out cubic', easeInOutCubic, 0.75, 0.9375],
    ['ease-out quartic', easeOutQuart, 0.5, 0.9375],
    ['ease-out exponential', easeOutExpo, 0.1, 0.5],
    ['ease-out exponential', easeOutExpo, 1, 1],
    ['back-out', backOut, 0, 0],
    ['back-out', backOut, 1, 1],
    ['pulse', pulse, 0.5, 1],
    ['easeVortexFlow', easeVortexFlow, 0.5, 0.55 * 0.875 + 0.45 * 0.5],
    ['easeVortexFlow', easeVortexFlow, -1, 0],
    ['easeVortexFlow', easeVortexFlow, 2, 1],
  ])('%s(%p) is %p', (_name, fn, t, expected) => {
    expect(fn(t)).toBeCloseTo(expected, 10);
  });

  it('back-out overshoots to about 1.0266', () => {
    // The curve peaks near t = 0.694. Steps of 0.001 are fine enough for four decimals because the
    // curve is flat there.
    const peak = Math.max(...Array.from({ length: 1001 }, (_, k) => backOut(k / 1000)));
    expect(peak).toBeCloseTo(1.0266, 4);
  });

  // The angle falls from 243° through zero to -255.6°, 498.6° in all, so it must not be reduced to
  // a single turn. The radius shrinks from 2.65 to 0.31 units meanwhile.
  it.each([
    [0, 243, 2.65],
    [0.6, -45, 0.95],
    [1, -255.6, 0.31],
  ])('the spiral at s = %p sits at %p° and %p units', (s, degrees, rho) => {
    const at = spiral(s);
    expect((at.theta * 180) / Math.PI).toBeCloseTo(degrees, 9);
    expect(at.rho).toBeCloseTo(rho, 9);
  });

  it('the animation lasts 2350 ms over 72 ribbon segments', () => {
    expect(STARTUP_ANIMATION_DURATION_MS).toBe(2350);
    // The outline tests below count on this number: 72 segments make 73 points on each edge.
    expect(RIBBON_SAMPLES).toBe(72);
  });
});

describe('computeStartupFrame', () => {
  const phone = [390, 844] as const;

  it('progress 0 is an empty frame with the halves still turned away', () => {
    const f = computeStartupFrame(0, ...phone);
    // toEqual treats a missing key and an undefined one alike, so this also shows that kiss, sheen
    // and glint are not set.
    expect(f).toEqual({
      ribbons: [],
      maskDashOffset: MASK_PATH_LENGTH,
      topTransform: 'translate(7.00, -7.00) rotate(24.00 100 100)',
      bottomTransform: 'translate(-7.00, 7.00) rotate(24.00 100 100)',
      logoScale: 0.92,
      logoOpacity: 0,
      rings: [],
      rimFlashOpacity: 0,
      aura: { scale: 0.75, opacity: 0 },
    });
  });

  it('progress 1 is the assembled mark over its aura', () => {
    const f = computeStartupFrame(1, ...phone);
    // Scale and opacity of the aura are sums of fractions, such as 0.75 + 0.3, so they are
    // compared with a tolerance.
    expect(f).toEqual({
      ribbons: [],
      maskDashOffset: 0,
      topTransform: 'translate(0.00, 0.00) rotate(0.00 100 100)',
      bottomTransform: 'translate(0.00, 0.00) rotate(0.00 100 100)',
      logoScale: 1,
      logoOpacity: 1,
      rings: [],
      rimFlashOpacity: 0,
      aura: { scale: expect.closeTo(1.05, 12), opacity: expect.closeTo(0.78, 12) },
    });
  });

  it.each([
    [-0.5, 0],
    [1.5, 1],
  ])('progress %p gives the frame of %p', (outside, end) => {
    // Progress outside 0 to 1 is held at the nearer end rather than carried on along the curves.
    expect(computeStartupFrame(outside, 500, 900)).toEqual(computeStartupFrame(end, 500, 900));
  });

  // The order counts as well as the keys: wakes come before the main ribbons, and later tests pick
  // ribbons by position.
  it.each([
    [0.001, []],
    [0.01, ['ribbon-top', 'ribbon-bottom']],
    [0.02, ['ribbon-top', 'ribbon-bottom']],
    [0.2, ['wake-top', 'wake-bottom', 'ribbon-top', 'ribbon-bottom']],
    [0.7, ['wake-top', 'wake-bottom', 'ribbon-top', 'ribbon-bottom']],
    [0.77, ['ribbon-top', 'ribbon-bottom']],
    [0.8, []],
    [0.9, []],
  ])('at progress %p the ribbons are %j', (p, keys) => {
    expect(computeStartupFrame(p, ...phone).ribbons.map((r) => r.key)).toEqual(keys);
  });

  it('at progress 0.2 the main ribbons are at full strength with blooms, the wakes at 0.3', () => {
    const [wakeTop, wakeBottom, top, bottom] = computeStartupFrame(0.2, ...phone).ribbons;
    for (const wake of [wakeTop, wakeBottom]) {
      expect(wake.opacity).toBeCloseTo(0.3, 12);
      expect(wake.core).toBeUndefined();
      expect(wake.bloom).toBeUndefined();
    }
    for (const main of [top, bottom]) {
      expect(main.opacity).toBeCloseTo(0.97, 12);
      expect(main.core?.opacity).toBeCloseTo(0.97 * 0.48, 12);
      expect(main.bloom?.opacity).toBeCloseTo(0.97 * 0.62, 12);
      // The bloom radius is 1.55 times the greatest half width, which is 0.095 of the logo size:
      // 0.095 × 112 is 10.64, giving 16.492.
      expect(main.bloom?.r).toBeCloseTo(1.55 * 0.095 * 112, 12);
    }
    expect(top.stops[3]).toEqual({ offset: 1, color: '#A452C6', opacity: 1 });
    expect(bottom.core?.stops[3]).toEqual({ offset: 1, color: '#EBF2FF', opacity: 0.7 });
    expect(bottom.bloom?.stops).toEqual([
      { offset: 0, color: '#EEF4FF', opacity: 0.9 },
      { offset: 0.35, color: '#687CF4', opacity: 0.38 },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]);
  });

  it('the blooms drop out once their alpha is 0.01 or less', () => {
    const late = computeStartupFrame(0.75, ...phone).ribbons.filter((r) => r.key.startsWith('ribbon'));
    // Without this count the loop below would pass on an empty list.
    expect(late).toHaveLength(2);
    for (const ribbon of late) expect(ribbon.bloom).toBeUndefined();
  });

  it('at progress 0.38 the mark is drawn but nothing of it is revealed yet', () => {
    const f = computeStartupFrame(0.38, ...phone);
    // The fade-in has begun while the mask offset is still the full path length, so opacity alone
    // does not show the mark.
    expect(f.logoOpacity).toBeGreaterThan(0.04);
    expect(f.logoOpacity).toBeLessThan(0.05);
    expect(f.maskDashOffset).toBe(MASK_PATH_LENGTH);
    expect(f.logoScale).toBe(0.92);
  });

  it('the mark grows to about 1.0021 near progress 0.77 and settles at 1 from 0.94', () => {
    const progress = Array.from({ length: 201 }, (_, k) => 0.68 + k / 1000);
    const scales = progress.map((p) => computeStartupFrame(p, ...phone).logoScale);
    const peak = Math.max(...scales);
    // Agrees with a back-out growth from 0.92 to 1: 0.92 + 0.08 × 1.0266 is 1.0021.
    expect(peak).toBeCloseTo(1.0021, 4);
    expect(Math.abs(progress[scales.indexOf(peak)] - 0.77)).toBeLessThanOrEqual(0.005);
    expect(computeStartupFrame(0.6, ...phone).logoScale).toBeLessThan(peak);
    expect(computeStartupFrame(0.94, ...phone).logoScale).toBe(1);
  });

  // The halves shift in opposite directions but turn the same way. Shift and turn shrink together:
  // at 0.5, 1.24 of 7 and 4.24 of 24 are both about 0.177.
  it.each([
    [0, 'translate(7.00, -7.00) rotate(24.00 100 100)', 'translate(-7.00, 7.00) rotate(24.00 100 100)'],
    [0.38, 'translate(7.00, -7.00) rotate(24.00 100 100)', 'translate(-7.00, 7.00) rotate(24.00 100 100)'],
    [0.5, 'translate(1.24, -1.24) rotate(4.24 100 100)', 'translate(-1.24, 1.24) rotate(4.24 100 100)'],
    [0.7, 'translate(0.07, -0.07) rotate(0.24 100 100)', 'translate(-0.07, 0.07) rotate(0.24 100 100)'],
    [0.86, 'translate(0.00, 0.00) rotate(0.00 100 100)', 'translate(0.00, 0.00) rotate(0.00 100 100)'],
  ])('at progress %p the halves are at %j and %j', (p, top, bottom) => {
    const f = computeStartupFrame(p, ...phone);
    expect(f.topTransform).toBe(top);
    expect(f.bottomTransform).toBe(bottom);
  });

  // The turn fits -14° + 32° × t over the window from 0.79 to 0.96. At 0.8, t is 0.0588 and the
  // turn is -12.1°; at the middle, 0.875, it is 2.0°.
  it.each([
    [0.8, 'translate(174, 21) rotate(-12.1) scale(0.475)'],
    [0.875, 'translate(174, 21) rotate(2.0) scale(1.200)'],
    [0.9, 'translate(174, 21) rotate(6.7) scale(1.115)'],
  ])('at progress %p the glint is %j', (p, transform) => {
    const glint = computeStartupFrame(p, ...phone).glint;
    expect(glint?.transform).toBe(transform);
  });

  it('the glint is at full strength 0.88 in the middle of its window', () => {
    expect(computeStartupFrame(0.875, ...phone).glint?.opacity).toBeCloseTo(0.88, 9);
  });

  // The scale is the logo size over 200, times logoScale: 112 / 200 × 0.92 is 0.5152. The
  // rightmost translate applies first and brings the mark's centre, (100, 100), to the origin, so
  // scaling leaves it centred on the screen.
  it.each([
    [390, 844, 1, 'translate(195.00, 422.00) scale(0.5600) translate(-100, -100)'],
    [390, 844, 0, 'translate(195.00, 422.00) scale(0.5152) translate(-100, -100)'],
    [390, 844, 0.77, 'translate(195.00, 422.00) scale(0.5612) translate(-100, -100)'],
    [800, 1280, 0, 'translate(400.00, 640.00) scale(0.7176) translate(-100, -100)'],
    [455, 1001, 1, 'translate(227.50, 500.50) scale(0.6350) translate(-100, -100)'],
    [1280, 800, 1, 'translate(640.00, 400.00) scale(0.7800) translate(-100, -100)'],
  ])('the mark on %p × %p at progress %p is %j', (w, h, p, transform) => {
    expect(getMarkTransform(w, h, computeStartupFrame(p, w, h).logoScale)).toBe(transform);
  });

  // Both ends of a window count as outside. The rim flash is a plain number, so its 0 is turned
  // into undefined to fit the same checks, and the rings are told apart by their starting colour.
  it.each([
    ['kiss', 0.63, 0.82, (p: number) => computeStartupFrame(p, 500, 900).kiss],
    ['first ring', 0.65, 0.97, (p: number) => computeStartupFrame(p, 500, 900).rings.find((r) => r.from === '#B060D6')],
    ['second ring', 0.71, 1, (p: number) => computeStartupFrame(p, 500, 900).rings.find((r) => r.from === '#C480EC')],
    ['sheen', 0.69, 0.97, (p: number) => computeStartupFrame(p, 500, 900).sheen],
    ['rim flash', 0.67, 0.96, (p: number) => computeStartupFrame(p, 500, 900).rimFlashOpacity || undefined],
    ['glint', 0.79, 0.96, (p: number) => computeStartupFrame(p, 500, 900).glint],
  ])('the %s shows only inside (%p, %p)', (_name, a, b, pick) => {
    expect(pick(a)).toBeUndefined();
    expect(pick(b)).toBeUndefined();
    expect(pick((a + b) / 2)).toBeDefined();
  });

  it('the accents take their strength from the middle of their windows', () => {
    // Half the logo size of 140 that a 500 × 900 area gives.
    const u = 70;
    const kiss = computeStartupFrame(0.725, 500, 900).kiss;
    expect(kiss?.alpha).toBeCloseTo(0.22, 6);
    // The 0.875 is ease-out cubic at one half, as 0.725 is the middle of the kiss window; the
    // radius comes to 50.05.
    expect(kiss?.r).toBeCloseTo(u * (0.26 + 0.52 * 0.875), 6);
    expect(computeStartupFrame(0.815, 500, 900).rimFlashOpacity).toBeCloseTo(0.72, 6);
    const rings = computeStartupFrame(0.81, 500, 900).rings;
    expect(rings.map((r) => r.from)).toEqual(['#B060D6', '#C480EC']);
    expect(rings[0]).toMatchObject({ from: '#B060D6', to: '#4454C6', opacity: expect.closeTo(0.38 * 0.76, 6) });
    // Here 0.9375 is ease-out quartic at one half, 0.81 being the middle of the first ring's
    // window.
    expect(rings[0].r).toBeCloseTo(u * (0.94 + 1.48 * 0.9375), 6);
    expect(rings[0].strokeWidth).toBe(0.85);
  });

  it('the sheen sweeps from -170 towards 260 and lifts the aura', () => {
    // Sampled just inside the window, because at exactly 0.69 there is no sheen to read.
    expect(computeStartupFrame(0.6901, 500, 900).sheen?.x).toBeCloseTo(-170, 2);
    expect(computeStartupFrame(0.9699, 500, 900).sheen?.x).toBeCloseTo(260, 2);
    const mid = computeStartupFrame(0.83, 500, 900);
    expect(mid.sheen).toEqual({ x: expect.closeTo(45, 6), opacity: expect.closeTo(1, 6) });
    const a = smoothstep((0.83 - 0.55) / 0.39);
    // At the middle of its sweep the sheen adds 0.08 to the aura's scale and 0.18 to its opacity.
    // With a near 0.806 these come to about 1.072 and 0.809, so the cap of 1 is not reached.
    expect(mid.aura.scale).toBeCloseTo(0.75 + 0.3 * a + 0.08, 6);
    expect(mid.aura.opacity).toBeCloseTo(Math.min(1, 0.78 * a + 0.18), 6);
  });

  it('draws the ribbons around the centre of the drawing area', () => {
    // Index 2 is the top main ribbon, after the two wakes. Both areas are large enough for the 156
    // logo, so the ribbon keeps its size and only the centre moves, by half of the added 100.
    const small = computeStartupFrame(0.3, 1000, 2000).ribbons[2];
    const moved = computeStartupFrame(0.3, 1100, 2100).ribbons[2];
    expect(moved.x1 - small.x1).toBeCloseTo(50, 9);
    expect(moved.y2 - small.y2).toBeCloseTo(50, 9);
  });
});

describe('buildRibbon', () => {
  // A full-length ribbon without core or bloom; the cases below override single fields of it.
  const spec: RibbonSpec = {
    key: 'ribbon-top',
    branch: 0,
    uTail: 0,
    uHead: 1,
    radiusScale: 1,
    phaseOffset: 0,
    maxHalfWidth: 10,
    opacity: 0.5,
    stops: [{ offset: 0, color: '#000000', opacity: 1 }],
  };
  // Strips 'M ' and ' Z' from the path and reads the rest back as number pairs.
  const points = (d: string) =>
    d
      .slice(2, -2)
      .split(' L ')
      .map((pair) => pair.split(' ').map(Number) as Pt);

  it.each([
    ['a span under 0.004', { uTail: 0.5, uHead: 0.503 }],
    ['an empty span', { uTail: 0.5, uHead: 0.5 }],
    ['a reversed span', { uTail: 0.6, uHead: 0.4 }],
    ['an opacity of 0.005', { opacity: 0.005 }],
  ])('gives no ribbon for %s', (_name, change) => {
    expect(buildRibbon(100, 100, 50, { ...spec, ...change })).toBeUndefined();
  });

  it('outlines the left edge out and the right edge back, one decimal per number', () => {
    const ribbon = buildRibbon(200, 300, 50, spec)!;
    expect(ribbon.d).toMatch(/^M -?\d+\.\d -?\d+\.\d( L -?\d+\.\d -?\d+\.\d){145} Z$/);
    // Points 0 to 72 run along the left edge from tail to head, and 73 to 145 come back along the
    // right edge, so point i lies opposite point 145 - i.
    const pts = points(ribbon.d);
    // Both edges meet at the tail and at the head, where the width is 0.
    expect(pts[0]).toEqual(pts[145]);
    expect(pts[72]).toEqual(pts[73]);
    // The end points in the result are unrounded while the path has one decimal, hence the
    // rounding before comparing.
    expect(pts[0]).toEqual([Number(ribbon.x1.toFixed(1)), Number(ribbon.y1.toFixed(1))]);
    expect(pts[72]).toEqual([Number(ribbon.x2.toFixed(1)), Number(ribbon.y2.toFixed(1))]);
  });

  it('starts at 243° and 2.65 u and ends at -255.6° and 0.31 u; branch 1 is turned half a turn', () => {
    const [cx, cy, u] = [200, 300, 50];
    const top = buildRibbon(cx, cy, u, spec)!;
    const rad = (deg: number) => (deg * Math.PI) / 180;
    expect(top.x1).toBeCloseTo(cx + u * 2.65 * Math.cos(rad(243)), 9);
    expect(top.y1).toBeCloseTo(cy + u * 2.65 * Math.sin(rad(243)), 9);
    expect(top.x2).toBeCloseTo(cx + u * 0.31 * Math.cos(rad(-255.6)), 9);
    expect(top.y2).toBeCloseTo(cy + u * 0.31 * Math.sin(rad(-255.6)), 9);
    const bottom = buildRibbon(cx, cy, u, { ...spec, branch: 1 })!;
    // Half a turn about the centre maps x to 2cx - x and y to 2cy - y.
    expect(bottom.x1).toBeCloseTo(2 * cx - top.x1, 9);
    expect(bottom.y2).toBeCloseTo(2 * cy - top.y2, 9);
  });

  it('is widest, about 0.726 of its greatest half width, near 61% of its length', () => {
    const pts = points(buildRibbon(500, 500, 200, { ...spec, maxHalfWidth: 100 })!.d);
    // Half the distance between opposite points is the half width at that step. The greatest half
    // width is set to 100 so that the path's one-decimal rounding hardly matters.
    const halves = Array.from({ length: 73 }, (_, i) => Math.hypot(pts[i][0] - pts[145 - i][0], pts[i][1] - pts[145 - i][1]) / 2);
    const widest = Math.max(...halves);
    expect(widest).toBeCloseTo(72.6, 0);
    // The limit of 0.02 is a little over one segment, as each segment is 1/72 of the length.
    expect(Math.abs(halves.indexOf(widest) / 72 - 0.61)).toBeLessThan(0.02);
  });

  it('adds a core strip and a head bloom when asked', () => {
    const ribbon = buildRibbon(200, 300, 50, {
      ...spec,
      core: { mid: { color: '#111111', opacity: 0.3 }, tip: { color: '#222222', opacity: 0.6 } },
      bloom: { alpha: 0.4, core: { color: '#333333', opacity: 0.9 }, mid: { color: '#444444', opacity: 0.2 } },
    })!;
    // The core's opacity is the ribbon's times 0.48: 0.5 × 0.48 is 0.24. Only the last two stops
    // take their colours from the spec.
    expect(ribbon.core).toEqual({
      d: expect.stringMatching(/^M .* Z$/),
      stops: [
        { offset: 0, color: '#FFFFFF', opacity: 0 },
        { offset: 0.45, color: '#FFFFFF', opacity: 0.04 },
        { offset: 0.84, color: '#111111', opacity: 0.3 },
        { offset: 1, color: '#222222', opacity: 0.6 },
      ],
      opacity: 0.24,
    });
    // The bloom sits on the head. Its radius is 1.55 × 10 and its opacity is the ribbon's 0.5
    // times the alpha of 0.4.
    expect(ribbon.bloom).toMatchObject({ cx: ribbon.x2, cy: ribbon.y2, r: 15.5, opacity: 0.2 });
    // An alpha of exactly 0.01 already drops the bloom; the stops borrowed from the ribbon above
    // only fill the required colours.
    const faint = buildRibbon(200, 300, 50, { ...spec, bloom: { alpha: 0.01, core: ribbon.bloom!.stops[0], mid: ribbon.bloom!.stops[1] } });
    expect(faint?.bloom).toBeUndefined();
  });
});
