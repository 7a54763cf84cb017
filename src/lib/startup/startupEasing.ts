// The startup animation's clock: progress windows and the easing curves its layers run on.
export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Local time of the progress window [a, b]. */
export function windowT(p: number, a: number, b: number): number {
  return clamp01((p - a) / (b - a));
}

export const smoothstep = (t: number) => t * t * (3 - 2 * t);
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (2 - 2 * t) ** 3 / 2);
export const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;
export const easeOutExpo = (t: number) => (t === 1 ? 1 : 1 - 2 ** (-10 * t));
export const backOut = (t: number) => 1 + 1.85 * (t - 1) ** 3 + 0.85 * (t - 1) ** 2;
export const pulse = (t: number) => Math.sin(Math.PI * t);

export function easeVortexFlow(t: number): number {
  const x = clamp01(t);
  return 0.55 * easeOutCubic(x) + 0.45 * easeInOutCubic(x);
}
