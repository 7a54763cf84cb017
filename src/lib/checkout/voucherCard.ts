/*
 * Reads the server's voucher list into card records and works out what a card shows from them.
 * readVoucherList comes first: it turns unusable texts and numbers into null, and the later
 * functions rely on that to choose their fallbacks with ??. They take only the fields they use and
 * change nothing.
 */
import { filledText, isRecord, readId, readNumber, recordList, textOr } from '@/lib/fieldReaders';
import { roundHalfUp } from '@/lib/pricing/rounding';

/** The fields of a bound voucher that the vouchers screen shows, read from the server's record. */
export interface VoucherCardRecord {
  id: string;
  code: string;
  title: string | null;
  sponsor_name: string | null;
  store_name: string | null;
  description: string;
  status: string | null;
  initial_cents: number | null;
  face_value_cents: number | null;
  /**
   * Never null: an amount that cannot be read counts as 0, so the card shows nothing left.
   */
  remaining_cents: number;
  expires_at: string | null;
  programme_ends_at: string | null;
  min_order_cents: number | null;
}

/**
 * The first holder keeps its id; a repeat gets its position added, so a second "a" at position 1
 * becomes "a#1". The result is recorded in the shared set, so entries must be handled in order.
 */
function uniqueId(id: string, seen: Set<string>, index: number): string {
  const key = seen.has(id) ? `${id}#${index}` : id;
  seen.add(key);
  return key;
}

/** The `vouchers` of the answer, in the order received; entries that are not objects are dropped. */
export function readVoucherList(answer: unknown): VoucherCardRecord[] {
  const seen = new Set<string>();
  // A record without an id is kept under its position, such as "voucher-2" for the third one. The
  // position counts only entries that recordList let through.
  return recordList(isRecord(answer) ? answer.vouchers : null).map((entry, index) => ({
    id: uniqueId(readId(entry.id) ?? `voucher-${index}`, seen, index),
    code: textOr(entry.code, ''),
    title: filledText(entry.title),
    sponsor_name: filledText(entry.sponsor_name),
    store_name: filledText(entry.store_name),
    description: textOr(entry.description, ''),
    status: typeof entry.status === 'string' ? entry.status : null,
    initial_cents: readNumber(entry.initial_cents),
    face_value_cents: readNumber(entry.face_value_cents),
    remaining_cents: readNumber(entry.remaining_cents) ?? 0,
    expires_at: filledText(entry.expires_at),
    programme_ends_at: filledText(entry.programme_ends_at),
    min_order_cents: readNumber(entry.min_order_cents),
  }));
}

export function voucherTitle(voucher: Pick<VoucherCardRecord, 'title' | 'sponsor_name' | 'store_name'>): string {
  // ?? is enough here because the reader has already made blank texts null.
  return voucher.title ?? voucher.sponsor_name ?? voucher.store_name ?? 'Ravu Marketplace Voucher';
}

/** `initial_cents`, else `face_value_cents`, else `remaining_cents`; a 0 stands. */
export function voucherStartingValue(voucher: Pick<VoucherCardRecord, 'initial_cents' | 'face_value_cents' | 'remaining_cents'>): number {
  return voucher.initial_cents ?? voucher.face_value_cents ?? voucher.remaining_cents;
}

/** Whole percent left, held between 0 and 100; a full bar without a starting value above 0. */
export function voucherPercentLeft(voucher: Pick<VoucherCardRecord, 'initial_cents' | 'face_value_cents' | 'remaining_cents'>): number {
  const start = voucherStartingValue(voucher);
  // Guards the division below; written as a negation so that NaN would also end here.
  if (!(start > 0)) return 100;
  // Rounds before limiting: 5000 left of 2500 is 200 and is held at 100, 1 of 3 gives 33.
  return Math.min(100, Math.max(0, roundHalfUp((voucher.remaining_cents / start) * 100)));
}

/**
 * The voucher's own date wins even when the programme ends sooner. The text is returned as
 * received, with no comparison to today; null means no expiry is known.
 */
export function voucherExpiry(voucher: Pick<VoucherCardRecord, 'expires_at' | 'programme_ends_at'>): string | null {
  return voucher.expires_at ?? voucher.programme_ends_at ?? null;
}

export type VoucherBadgeVariant = 'success' | 'amber' | 'danger' | 'neutral';

export function voucherBadgeVariant(status: string | null | undefined): VoucherBadgeVariant {
  // Lower-casing lets "BOUND" match, and a null status becomes '', which matches no case and ends
  // as neutral along with unknown words.
  switch ((status ?? '').toLowerCase()) {
    case 'bound':
    case 'active':
    case 'funded':
      return 'success';
    case 'paused':
      return 'amber';
    case 'expired':
    case 'depleted':
      return 'danger';
    default:
      return 'neutral';
  }
}
