import { isRecord, trimmedText } from '@/lib/fieldReaders';

/**
 * What an order creation's outcome does to its store's key:
 * - "pin": the server may have made the order; the next creation for the store must send the same key;
 * - "release": the answer is definite (an order, or a refusal); the next creation takes a fresh key;
 * - "keep": the outcome says nothing about the server (the request never left); leave the key as it is.
 */
export type KeyDecision = 'pin' | 'release' | 'keep';

export type CreationOutcome =
  | { kind: 'answer'; body: unknown }
  | { kind: 'failure'; error: unknown }
  | { kind: 'not_sent' };

/** How long a pinned key is kept on the device. */
export const ORDER_KEY_PIN_MS = 24 * 60 * 60 * 1000;

/** An answer that names an order: an object with an id. */
export function isOrderAnswer(body: unknown): boolean {
  return isRecord(body) && trimmedText(body.id) !== null;
}

/** A success status whose body still says no: `success` false, or an error and no order. */
function isRefusalBody(body: unknown): boolean {
  if (!isRecord(body) || isOrderAnswer(body)) return false;
  if (body.success === false || body.ok === false) return true;
  return trimmedText(body.error) !== null || isRecord(body.error);
}

function statusOf(error: unknown): number | null {
  if (!isRecord(error) && !(error instanceof Error)) return null;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && Number.isFinite(status) ? status : null;
}

export function keyDecision(outcome: CreationOutcome): KeyDecision {
  if (outcome.kind === 'not_sent') return 'keep';
  if (outcome.kind === 'answer') {
    if (isOrderAnswer(outcome.body) || isRefusalBody(outcome.body)) return 'release';
    return 'pin';
  }
  const status = statusOf(outcome.error);
  // A refusal: the server looked at the request and did nothing. A time-out
  // (408) may have been the client's own, after the server had done the work.
  if (status !== null && status >= 400 && status < 500 && status !== 408) return 'release';
  return 'pin';
}

/** One pinned key: the store's next creation sends it, whatever changed in its share. */
export interface PinnedKey {
  key: string;
  pinnedAt: number;
}

/** Pinned keys by shopper id, then store id. */
export type PinnedKeys = Readonly<Record<string, Readonly<Record<string, PinnedKey>>>>;

export function isPinFresh(pin: PinnedKey | undefined, now: number): pin is PinnedKey {
  return pin != null && typeof pin.key === 'string' && pin.key !== '' && now - pin.pinnedAt >= 0 && now - pin.pinnedAt < ORDER_KEY_PIN_MS;
}

/** The saved pins in their valid shape: only fresh ones, of the given shopper when one is named. */
export function livePins(saved: unknown, now: number, onlyShopper?: string | null): PinnedKeys {
  if (!isRecord(saved)) return {};
  const out: Record<string, Record<string, PinnedKey>> = {};
  for (const [shopperId, stores] of Object.entries(saved)) {
    if (onlyShopper !== undefined && shopperId !== onlyShopper) continue;
    if (!isRecord(stores)) continue;
    const kept: Record<string, PinnedKey> = {};
    for (const [storeId, pin] of Object.entries(stores)) {
      if (!isRecord(pin)) continue;
      const candidate = { key: trimmedText(pin.key) ?? '', pinnedAt: typeof pin.pinnedAt === 'number' ? pin.pinnedAt : NaN };
      if (isPinFresh(candidate, now)) kept[storeId] = candidate;
    }
    if (Object.keys(kept).length > 0) out[shopperId] = kept;
  }
  return out;
}
