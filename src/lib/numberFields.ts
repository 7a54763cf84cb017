/**
 * Reads a record field as a number: numbers as they are, numeric texts by
 * their value; anything else (absent, null, blank text, NaN, infinities) is
 * null, so callers pick their own fallback.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A usable conversion factor: a number above 0, else 1. */
export function readFactor(value: unknown): number {
  const factor = readNumber(value);
  return factor != null && factor > 0 ? factor : 1;
}
