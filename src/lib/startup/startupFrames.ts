// Pure frame function of the startup animation: progress and drawing size in,
// one frame description out. No state, no side effects.
import { roundHalfUp } from '@/lib/pricing/rounding';
import { backOut, clamp01, easeInOutCubic, easeOutCubic, easeOutExpo, easeOutQuart, easeVortexFlow, pulse, smoothstep, windowT } from '@/lib/startup/startupEasing';
import { MASK_PATH_LENGTH, type Point } from '@/lib/startup/startupMark';

export const STARTUP_ANIMATION_DURATION_MS = 2350;
export const RIBBON_SAMPLES = 72;

export interface GradientStop {
  offset: number;
  color: string;
  opacity: number;
}

export interface StopColor {
  color: string;
  opacity: number;
}

export type StartupRibbonKey = 'wake-top' | 'wake-bottom' | 'ribbon-top' | 'ribbon-bottom';

export interface StartupRibbon {
  key: StartupRibbonKey;
  d: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: GradientStop[];
  opacity: number;
  core?: { d: string; stops: GradientStop[]; opacity: number };
  bloom?: { cx: number; cy: number; r: number; stops: GradientStop[]; opacity: number };
}

export interface RibbonSpec {
  key: StartupRibbonKey;
  branch: 0 | 1;
  uTail: number;
  uHead: number;
  radiusScale: number;
  phaseOffset: number;
  maxHalfWidth: number;
  opacity: number;
  stops: GradientStop[];
  core?: { mid: StopColor; tip: StopColor };
  bloom?: { alpha: number; core: StopColor; mid: StopColor };
}

export interface StartupRing {
  r: number;
  strokeWidth: number;
  opacity: number;
  from: string;
  to: string;
}

export interface StartupFrame {
  ribbons: StartupRibbon[];
  maskDashOffset: number;
  topTransform: string;
  bottomTransform: string;
  logoScale: number;
  logoOpacity: number;
  kiss?: { r: number; alpha: number };
  rings: StartupRing[];
  sheen?: { x: number; opacity: number };
  rimFlashOpacity: number;
  glint?: { transform: string; opacity: number };
  aura: { scale: number; opacity: number };
}

/** Side of the mark's box on screen, in whole points, before `logoScale`. */
export function getLogoSize(width: number, height: number): number {
  const raw = Math.min(width, height) * 0.28;
  return roundHalfUp(Math.min(156, Math.max(112, raw)));
}

/** Puts the box centre (100, 100) on the drawing's centre at the mark's on-screen scale. */
export function getMarkTransform(width: number, height: number, logoScale: number): string {
  const k = (getLogoSize(width, height) / 200) * logoScale;
  return `translate(${(width / 2).toFixed(2)}, ${(height / 2).toFixed(2)}) scale(${k.toFixed(4)}) translate(-100, -100)`;
}

/** The spiral every ribbon follows: angle (radians) and radius (in units of u) at s. */
export function spiral(s: number): { theta: number; rho: number } {
  if (s <= 0.6) {
    const a = s / 0.6;
    return {
      theta: 1.35 * Math.PI - 1.6 * Math.PI * a ** 0.92,
      rho: 2.65 * (0.95 / 2.65) ** (a ** 0.88),
    };
  }
  const b = (s - 0.6) / 0.4;
  return {
    theta: -0.25 * Math.PI - 1.17 * Math.PI * b,
    rho: 0.95 * (1 - b) + 0.31 * b + 0.14 * Math.sin(Math.PI * b),
  };
}

function outline(left: Point[], right: Point[]): string {
  const pts = [...left, ...right.slice().reverse()];
  return `M ${pts.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L ')} Z`;
}

export function buildRibbon(cx: number, cy: number, u: number, spec: RibbonSpec): StartupRibbon | undefined {
  const span = spec.uHead - spec.uTail;
  if (span <= 0.004 || spec.opacity <= 0.005) return undefined;

  const samples: Point[] = [];
  for (let i = 0; i <= RIBBON_SAMPLES; i += 1) {
    const s = clamp01(spec.uTail + (span * i) / RIBBON_SAMPLES);
    const { theta, rho } = spiral(s);
    const phi = theta + spec.phaseOffset + (spec.branch === 1 ? Math.PI : 0);
    const r = rho * spec.radiusScale;
    samples.push([cx + u * r * Math.cos(phi), cy + u * r * Math.sin(phi)]);
  }

  const halfWidths: number[] = [];
  const normals: Point[] = [];
  for (let i = 0; i <= RIBBON_SAMPLES; i += 1) {
    const w = i / RIBBON_SAMPLES;
    halfWidths.push(spec.maxHalfWidth * Math.sin(Math.PI * w) ** 0.72 * (0.38 + 0.62 * w));
    const a = samples[Math.max(0, i - 1)];
    const b = samples[Math.min(RIBBON_SAMPLES, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    normals.push([-dy / len, dx / len]);
  }

  const offsetEdge = (centre: (i: number) => Point, half: (i: number) => number, sign: 1 | -1) =>
    samples.map((_, i): Point => {
      const c = centre(i);
      const h = half(i) * sign;
      return [c[0] + h * normals[i][0], c[1] + h * normals[i][1]];
    });

  const onSpine = (i: number) => samples[i];
  const ribbon: StartupRibbon = {
    key: spec.key,
    d: outline(offsetEdge(onSpine, (i) => halfWidths[i], 1), offsetEdge(onSpine, (i) => halfWidths[i], -1)),
    x1: samples[0][0],
    y1: samples[0][1],
    x2: samples[RIBBON_SAMPLES][0],
    y2: samples[RIBBON_SAMPLES][1],
    stops: spec.stops,
    opacity: spec.opacity,
  };

  if (spec.core) {
    const coreCentre = (i: number): Point => [
      samples[i][0] + 0.22 * halfWidths[i] * normals[i][0],
      samples[i][1] + 0.22 * halfWidths[i] * normals[i][1],
    ];
    const coreHalf = (i: number) => 0.24 * halfWidths[i];
    ribbon.core = {
      d: outline(offsetEdge(coreCentre, coreHalf, 1), offsetEdge(coreCentre, coreHalf, -1)),
      stops: [
        { offset: 0, color: '#FFFFFF', opacity: 0 },
        { offset: 0.45, color: '#FFFFFF', opacity: 0.04 },
        { offset: 0.84, ...spec.core.mid },
        { offset: 1, ...spec.core.tip },
      ],
      opacity: spec.opacity * 0.48,
    };
  }

  if (spec.bloom && spec.bloom.alpha > 0.01) {
    ribbon.bloom = {
      cx: samples[RIBBON_SAMPLES][0],
      cy: samples[RIBBON_SAMPLES][1],
      r: 1.55 * spec.maxHalfWidth,
      stops: [
        { offset: 0, ...spec.bloom.core },
        { offset: 0.35, ...spec.bloom.mid },
        { offset: 1, color: '#FFFFFF', opacity: 0 },
      ],
      opacity: spec.opacity * spec.bloom.alpha,
    };
  }

  return ribbon;
}

function stops(...entries: [number, string, number][]): GradientStop[] {
  return entries.map(([offset, color, opacity]) => ({ offset, color, opacity }));
}

const RIBBON_STOPS: Record<StartupRibbonKey, GradientStop[]> = {
  'wake-top': stops([0, '#9A49B8', 0], [0.32, '#9A49B8', 0.45], [0.82, '#BA6CE0', 0.85], [1, '#D7A0F5', 0.9]),
  'wake-bottom': stops([0, '#313FA0', 0], [0.32, '#3C4EC2', 0.48], [0.82, '#5C70E8', 0.85], [1, '#94A4FF', 0.9]),
  'ribbon-top': stops([0, '#7A3696', 0], [0.32, '#8238A2', 0.8], [0.82, '#873EA6', 1], [1, '#A452C6', 1]),
  'ribbon-bottom': stops([0, '#273286', 0], [0.32, '#2C3998', 0.82], [0.82, '#2B3896', 1], [1, '#4355C4', 1]),
};

const MAIN_ACCENTS = {
  'ribbon-top': {
    core: { mid: { color: '#F0C6FF', opacity: 0.38 }, tip: { color: '#FFF2FF', opacity: 0.72 } },
    bloom: { core: { color: '#FFF0FF', opacity: 0.92 }, mid: { color: '#C472EA', opacity: 0.38 } },
  },
  'ribbon-bottom': {
    core: { mid: { color: '#B6C6FF', opacity: 0.36 }, tip: { color: '#EBF2FF', opacity: 0.7 } },
    bloom: { core: { color: '#EEF4FF', opacity: 0.9 }, mid: { color: '#687CF4', opacity: 0.38 } },
  },
} as const;

const PRESENCE_THRESHOLD = 0.004;

export function computeStartupFrame(progress: number, width: number, height: number): StartupFrame {
  const p = clamp01(progress);
  const cx = width / 2;
  const cy = height / 2;
  const logo = getLogoSize(width, height);
  const u = logo / 2;
  const m = 0.095 * logo;

  const mainHead = easeVortexFlow(windowT(p, 0, 0.78));
  const mainTail = easeInOutCubic(windowT(p, 0.14, 0.86));
  const wakeHead = easeVortexFlow(windowT(p, 0.04, 0.8));
  const wakeTail = easeInOutCubic(windowT(p, 0.12, 0.8));

  const mainPresence = smoothstep(windowT(p, 0, 0.09)) * (1 - smoothstep(windowT(p, 0.68, 0.86)));
  const wakePresence = smoothstep(windowT(p, 0.03, 0.14)) * (1 - smoothstep(windowT(p, 0.56, 0.76)));
  const bloomAlpha = smoothstep(windowT(p, 0.04, 0.18)) * (1 - smoothstep(windowT(p, 0.54, 0.72))) * 0.62;

  const ribbons: StartupRibbon[] = [];
  const push = (ribbon: StartupRibbon | undefined) => {
    if (ribbon) ribbons.push(ribbon);
  };
  if (wakePresence > PRESENCE_THRESHOLD) {
    for (const [key, branch] of [['wake-top', 0], ['wake-bottom', 1]] as const) {
      push(
        buildRibbon(cx, cy, u, {
          key,
          branch,
          uTail: wakeTail,
          uHead: wakeHead,
          radiusScale: 1.13,
          phaseOffset: 0.14,
          maxHalfWidth: 0.34 * m,
          opacity: wakePresence * 0.3,
          stops: RIBBON_STOPS[key],
        }),
      );
    }
  }
  if (mainPresence > PRESENCE_THRESHOLD) {
    for (const [key, branch] of [['ribbon-top', 0], ['ribbon-bottom', 1]] as const) {
      const accents = MAIN_ACCENTS[key];
      push(
        buildRibbon(cx, cy, u, {
          key,
          branch,
          uTail: mainTail,
          uHead: mainHead,
          radiusScale: 1,
          phaseOffset: 0,
          maxHalfWidth: m,
          opacity: mainPresence * 0.97,
          stops: RIBBON_STOPS[key],
          core: accents.core,
          bloom: { alpha: bloomAlpha, ...accents.bloom },
        }),
      );
    }
  }

  const maskDashOffset = MASK_PATH_LENGTH * (1 - easeOutQuart(windowT(p, 0.38, 0.8)));

  const settle = 1 - easeOutExpo(windowT(p, 0.38, 0.86));
  const shift = 7 * settle;
  const angle = (24 * settle).toFixed(2);
  const topTransform = `translate(${shift.toFixed(2)}, ${(-shift).toFixed(2)}) rotate(${angle} 100 100)`;
  const bottomTransform = `translate(${(-shift).toFixed(2)}, ${shift.toFixed(2)}) rotate(${angle} 100 100)`;

  const logoScale = 0.92 + 0.08 * backOut(windowT(p, 0.38, 0.94));
  const logoOpacity = smoothstep(windowT(p, 0.37, 0.45));

  const frame: StartupFrame = {
    ribbons,
    maskDashOffset,
    topTransform,
    bottomTransform,
    logoScale,
    logoOpacity,
    rings: [],
    rimFlashOpacity: 0,
    aura: { scale: 0.75, opacity: 0 },
  };

  const kissT = windowT(p, 0.63, 0.82);
  if (kissT > 0 && kissT < 1) {
    frame.kiss = { r: u * (0.26 + 0.52 * easeOutCubic(kissT)), alpha: pulse(kissT) * 0.22 };
  }

  const firstT = windowT(p, 0.65, 0.97);
  if (firstT > 0 && firstT < 1) {
    const e = easeOutQuart(firstT);
    frame.rings.push({
      r: u * (0.94 + 1.48 * e),
      strokeWidth: Math.max(0.85, 2.5 * (1 - e)),
      opacity: pulse(firstT) * (1 - 0.48 * firstT) * 0.38,
      from: '#B060D6',
      to: '#4454C6',
    });
  }
  const secondT = windowT(p, 0.71, 1);
  if (secondT > 0 && secondT < 1) {
    const e = easeOutQuart(secondT);
    frame.rings.push({
      r: u * (0.98 + 1.24 * e),
      strokeWidth: Math.max(0.6, 1.35 * (1 - e)),
      opacity: pulse(secondT) * (1 - 0.55 * secondT) * 0.2,
      from: '#C480EC',
      to: '#6272E0',
    });
  }

  let sheenPulse = 0;
  const sheenT = windowT(p, 0.69, 0.97);
  if (sheenT > 0 && sheenT < 1) {
    sheenPulse = pulse(sheenT);
    frame.sheen = { x: -170 + 430 * easeInOutCubic(sheenT), opacity: sheenPulse ** 0.68 };
  }

  const flashT = windowT(p, 0.67, 0.96);
  if (flashT > 0 && flashT < 1) frame.rimFlashOpacity = pulse(flashT) ** 1.15 * 0.72;

  const glintT = windowT(p, 0.79, 0.96);
  if (glintT > 0 && glintT < 1) {
    const g = pulse(glintT) ** 0.85;
    const turn = (-14 + 32 * glintT).toFixed(1);
    const factor = (0.25 + 0.95 * g).toFixed(3);
    frame.glint = { transform: `translate(174, 21) rotate(${turn}) scale(${factor})`, opacity: g * 0.88 };
  }

  const auraT = smoothstep(windowT(p, 0.55, 0.94));
  frame.aura = {
    scale: 0.75 + 0.3 * auraT + 0.08 * sheenPulse,
    opacity: Math.min(1, 0.78 * auraT + 0.18 * sheenPulse),
  };

  return frame;
}
