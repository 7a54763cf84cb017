import { isRecord, recordList, textOr } from '@/lib/fieldReaders';
import { SHOPPER_SUPPORT_EMAIL } from '@/lib/shopperTexts';

/** An in-store customer record that shares the shopper's phone and can be linked to the account. */
export interface MergeCandidate {
  customer_id: string;
  store_name?: string | null;
  name?: string | null;
  phone?: string | null;
  phone_masked?: string | null;
  /** Pesewas; a numeric text is accepted. */
  credit_balance_cents?: number | string | null;
  /** Pesewas; a numeric text is accepted. */
  total_purchases_cents?: number | string | null;
  [field: string]: unknown;
}

/** An in-store customer record already linked to the account (an entry of the profile's `linked_customers`). */
export interface LinkedCustomer {
  tenant_id?: string | null;
  customer_id?: string | null;
  store_name?: string | null;
  store_logo_url?: string | null;
  store_banner_image_url?: string | null;
  institution_name?: string | null;
  party_type?: string | null;
  store_target?: string | ReadonlyArray<string> | null;
  /** Pesewas; a numeric text is accepted. */
  credit_balance_cents?: number | string | null;
  [field: string]: unknown;
}

/** The candidate list of a merge-candidates answer: a bare list or one under `candidates`; anything else is empty. */
export function unwrapMergeCandidates(answer: unknown): MergeCandidate[] {
  if (Array.isArray(answer)) return answer as MergeCandidate[];
  if (answer !== null && typeof answer === 'object') {
    const candidates = (answer as { candidates?: unknown }).candidates;
    if (Array.isArray(candidates)) return candidates as MergeCandidate[];
  }
  return [];
}

/** An id field as text: texts as sent, finite numbers in decimal; anything else is "". */
export function idOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The entries of a record list that are records; a missing list is empty. */
export function recordsOf<T>(list: unknown): T[] {
  return recordList(list) as T[];
}

/** Sorts by a name with the device locale's comparison; equal names keep their order. */
export function sortByName<T>(items: T[], nameOf: (item: T) => string): T[] {
  return items
    .map((item, index) => ({ item, index, name: nameOf(item) }))
    .sort((a, b) => a.name.localeCompare(b.name) || a.index - b.index)
    .map((entry) => entry.item);
}

/** "ending in " and the last four digits, or null when fewer than four digits are given. */
export function maskCandidatePhone(phone: unknown): string | null {
  const digits = textOr(phone, '').replace(/\D/g, '');
  return digits.length < 4 ? null : `ending in ${digits.slice(-4)}`;
}

export interface PersonStore {
  tenantId: string;
  storeName: string;
}

/** The shops where the shopper's own (non-institution) records are linked, one entry each, by name. */
export function personStores(linked: unknown): PersonStore[] {
  const seen = new Set<string>();
  const stores: PersonStore[] = [];
  for (const record of recordsOf<LinkedCustomer>(linked)) {
    const tenantId = idOf(record.tenant_id);
    if (!tenantId || record.party_type === 'institution' || seen.has(tenantId)) continue;
    seen.add(tenantId);
    stores.push({ tenantId, storeName: textOr(record.store_name, '') || 'Store' });
  }
  return sortByName(stores, (store) => store.storeName);
}

/** A mail to support reporting that a linked store record is not the shopper's. */
export function notMeMailto(storeName: unknown, phone: unknown): string {
  const store = textOr(storeName, '');
  const masked = maskCandidatePhone(phone);
  const subject = `Not my in-store history at ${store}`;
  const body = ['This in-store history is not me.', `Store: ${store}`, `Phone: ${masked ?? 'not shown'}`].join('\n');
  return `mailto:${SHOPPER_SUPPORT_EMAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Candidate ids the shopper set aside in the in-store history card. */
export type DismissedCandidates = Readonly<Record<string, true>>;

function isDismissed(dismissed: DismissedCandidates, customerId: string): boolean {
  return Object.prototype.hasOwnProperty.call(dismissed, customerId) && dismissed[customerId] === true;
}

/** The candidates not set aside, in list order; entries that are not records are dropped. */
export function visibleMergeCandidates(candidates: unknown, dismissed: DismissedCandidates = {}): MergeCandidate[] {
  const set = isRecord(dismissed) ? dismissed : {};
  return recordsOf<MergeCandidate>(candidates).filter((candidate) => !isDismissed(set, idOf(candidate.customer_id)));
}

/** A new dismissal set that also holds the id; the given one is left as it was. */
export function dismissCandidate(dismissed: DismissedCandidates, customerId: string): DismissedCandidates {
  const next: Record<string, true> = {};
  const own = (key: string) => Object.defineProperty(next, key, { value: true, enumerable: true, writable: true, configurable: true });
  // defineProperty, not assignment: an id such as "__proto__" must become a key, not a prototype.
  if (isRecord(dismissed)) for (const key of Object.keys(dismissed)) if (dismissed[key] === true) own(key);
  own(customerId);
  return next;
}
