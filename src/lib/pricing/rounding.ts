// Products like 45 × 0.7 land on 31.4999…; trimming to 15 significant digits
// first recovers the decimal half the arithmetic meant, so halves go up.
function settle(value: number): number {
  return Number(value.toPrecision(15));
}

/** Rounds to a whole number, halves up, safe for decimal halves. */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.round(settle(value));
}

/** Rounds an amount of pesewas (possibly fractional after a multiplication) to whole pesewas. */
export function roundPesewas(value: number): number {
  return roundHalfUp(value);
}

/** Rounds to `decimals` places, halves up (quantities use 2 or 4). */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const factor = 10 ** decimals;
  return roundHalfUp(settle(value * factor)) / factor;
}
