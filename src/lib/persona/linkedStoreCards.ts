/*
 * Folds a shopper's linked in-store records into one card per shop and words the balance of such a
 * card. Records are read in order into a map keyed by tenant id: the first record of a shop
 * creates its card, and later ones add their targets and balance and fill fields that are still
 * empty. The cards are then sorted by store name. Input is taken as unknown and read field by
 * field, so odd records are skipped or fall back instead of throwing.
 */
import { idOf, recordsOf, sortByName, type LinkedCustomer } from '@/lib/persona/mergeCandidates';
import { readNumber, textOr } from '@/lib/fieldReaders';
import { roundHalfUp } from '@/lib/pricing/rounding';

export type StoreTarget = 'b2c' | 'b2b';

/** One shop of the shopper's linked in-store records. */
export interface LinkedStoreCard {
  /**
   * The key of the card: no two cards share it, and it is never empty.
   */
  tenant_id: string;
  /**
   * Taken from the shop's first record only; later records do not change or fill it.
   */
  customer_id: string;
  store_name: string;
  store_logo_url: string;
  store_banner_image_url: string;
  institution_name: string;
  /** Never empty. */
  targets: StoreTarget[];
  /** Whole pesewas: the sum of the shop's records, each rounded first. */
  credit_balance_cents: number;
}

/**
 * Keys must be lower-case, because entries are lower-cased before the lookup.
 */
const TARGET_ALIASES: Readonly<Record<string, StoreTarget>> = {
  b2c: 'b2c',
  consumer: 'b2c',
  b2b: 'b2b',
  organization: 'b2b',
};

/**
 * Accepts one text or a list. For example [' Organization ', 'b2b', 'B2C'] gives ['b2b', 'b2c'].
 * It returns a new array on each call, which matters because the card keeps it and later records
 * push into it.
 */
function normalizeStoreTargets(value: unknown): StoreTarget[] {
  const entries: unknown[] = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
  const targets: StoreTarget[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'string') continue;
    const key = entry.trim().toLowerCase();
    // The own-property check keeps inherited names out: a plain lookup of 'constructor' would find
    // a function, which is truthy and would be pushed as a target.
    const target = Object.prototype.hasOwnProperty.call(TARGET_ALIASES, key) ? TARGET_ALIASES[key] : undefined;
    if (target && !targets.includes(target)) targets.push(target);
  }
  // The fallback applies per record, so a b2b shop with a second record lacking a target ends up
  // with both.
  return targets.length > 0 ? targets : ['b2c'];
}

type FilledField = 'store_name' | 'store_logo_url' | 'store_banner_image_url' | 'institution_name';
const FILLED_FIELDS: ReadonlyArray<FilledField> = ['store_name', 'store_logo_url', 'store_banner_image_url', 'institution_name'];

/** One card per shop of the linked records (institution records included), sorted by store name. */
export function buildLinkedStoreCards(linked: unknown): LinkedStoreCard[] {
  const cards = new Map<string, LinkedStoreCard>();
  for (const record of recordsOf<LinkedCustomer>(linked)) {
    const tenantId = idOf(record.tenant_id);
    if (!tenantId) continue;
    const targets = normalizeStoreTargets(record.store_target);
    // Rounded before it is added, so the sum stays whole: two records of 0.5 give 1 + 1 = 2.
    const balance = roundHalfUp(readNumber(record.credit_balance_cents) ?? 0);
    const card = cards.get(tenantId);
    if (!card) {
      cards.set(tenantId, {
        tenant_id: tenantId,
        customer_id: idOf(record.customer_id),
        store_name: textOr(record.store_name, ''),
        store_logo_url: textOr(record.store_logo_url, ''),
        store_banner_image_url: textOr(record.store_banner_image_url, ''),
        institution_name: textOr(record.institution_name, ''),
        targets,
        credit_balance_cents: balance,
      });
      continue;
    }
    for (const target of targets) if (!card.targets.includes(target)) card.targets.push(target);
    card.credit_balance_cents += balance;
    // Only empty fields are filled, so the earliest non-empty value wins.
    for (const field of FILLED_FIELDS) if (!card[field]) card[field] = textOr(record[field], '');
  }
  return sortByName([...cards.values()], (card) => card.store_name);
}

export interface StoreBalanceCopy {
  kind: 'owe' | 'credit' | 'none';
  text?: string;
}

/** The opening words of a linked shop's balance line: above 0 the shopper owes, below 0 holds credit. */
export function storeBalanceCopy(balanceCents: unknown): StoreBalanceCopy {
  // An unreadable balance and an exact 0 both fall through to 'none'.
  const balance = readNumber(balanceCents);
  if (balance != null && balance > 0) return { kind: 'owe', text: 'Store balance: You owe' };
  if (balance != null && balance < 0) return { kind: 'credit', text: 'Store balance: Store credit' };
  return { kind: 'none' };
}
