// Readers for fields of server answers and saved state. Both are untrusted:
// every reader takes `unknown`, never throws, and gives its "missing" value
// (null, a fallback, an empty list) for anything it cannot use.

export type FieldRecord = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is FieldRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The object itself, or an empty one. */
export function recordOr(value: unknown): FieldRecord {
  return isRecord(value) ? value : {};
}

/** Neither undefined nor null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** An id-like field that is set: not undefined, null or the empty text. */
export function hasId(value: unknown): boolean {
  return value != null && value !== '';
}

// ---- Texts ----

/** Any text as it is (the empty one too); anything else is the fallback. */
export function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** A text that is not empty, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A text with more than blanks in it, kept as sent, else null. */
export function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A text with more than blanks in it, trimmed, else null (media paths, addresses). */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Ids are texts; a finite number sent in their place is read as its text. */
export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Unit ids compare as texts; a missing (or empty) unit is the empty text. */
export function unitKey(id: unknown): string {
  return id ? String(id) : '';
}

// ---- Numbers ----

/** A real, finite number only; numeric texts and everything else are null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Reads a field as a number: numbers as they are, numeric texts by their
 * value; anything else (absent, null, blank text, NaN, infinities) is null,
 * so callers pick their own fallback.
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

/** A number above 0, else null. */
export function positiveNumber(value: unknown): number | null {
  const n = readNumber(value);
  return n != null && n > 0 ? n : null;
}

/** A usable conversion factor: a number above 0, else 1. */
export function readFactor(value: unknown): number {
  return positiveNumber(value) ?? 1;
}

/** A price in pesewas: a number of 0 or more; a price below 0 is missing. */
export function readPrice(value: unknown): number | null {
  const n = readNumber(value);
  return n != null && n >= 0 ? n : null;
}

// ---- Lists ----

/** A list field that may be absent or of the wrong kind reads as empty. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[];
export function listOf(value: unknown): readonly unknown[];
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries of a list that are objects; anything else is dropped. */
export function recordList(value: unknown): FieldRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
