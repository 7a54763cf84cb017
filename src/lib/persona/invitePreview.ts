// What the join screen derives from a partner-invitation preview. Every field
// of the answer may be missing; each derived value has its own fallback.
import { isPresent, isRecord, readId, readPrice, textOrNull } from '@/lib/fieldReaders';

/**
 * Either field may be absent: options() drops an entry without a readable id and shows the id
 * where the name is missing.
 */
export interface InviteNamedEntry {
  id?: string | number | null;
  name?: string | null;
}

/**
 * The program's id and name can arrive twice, inside partner and as flat partner_ fields;
 * deriveInviteView reads the nested ones first. These types describe what is expected and are not
 * checked at run time.
 */
export interface PartnerInvitePreview {
  partner?: {
    id?: string | number | null;
    name?: string | null;
    minimum_order_cents?: number | null;
    price_book_name?: string | null;
    notices?: string | null;
  } | null;
  partner_id?: string | number | null;
  partner_name?: string | null;
  merchant_name?: string | null;
  store_id?: string | number | null;
  store_name?: string | null;
  stores?: InviteNamedEntry[] | null;
  sub_partners?: InviteNamedEntry[] | null;
  requires_approval?: unknown;
  status?: string | null;
  is_valid?: boolean | null;
  expires_at?: string | null;
}

/**
 * The answer to a join request. The two functions that take it also accept null and then use the
 * view alone.
 */
export interface PartnerJoinResult {
  status?: string | null;
  code?: string | null;
  partner_id?: string | number | null;
}

/**
 * A cleaned entry: unlike InviteNamedEntry, both fields are present text, so the id can be
 * compared directly with a tapped id.
 */
export interface InviteOption {
  id: string;
  name: string;
}

/**
 * Each field is filled, so a screen needs no checks of its own beyond null. A missing program id
 * is the empty text, while a missing store id is null.
 */
export interface InviteView {
  programId: string;
  programName: string;
  merchantName: string;
  minimumOrderCents: number;
  priceBookName: string | null;
  notes: string | null;
  requiresApproval: boolean;
  status: string;
  isActive: boolean;
  storeId: string | null;
  expiresAt: string | null;
  outlets: InviteOption[];
  subPartners: InviteOption[];
}

/**
 * Turns a raw list into options, keeping its order and any repeats. For example [{ id: 'o1', name:
 * 'Osu' }, { name: 'No id' }, 7] gives one option, o1; anything but an array gives none.
 */
function options(list: unknown): InviteOption[] {
  if (!Array.isArray(list)) return [];
  const out: InviteOption[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const id = readId(entry.id);
    if (id === null) continue;
    out.push({ id, name: textOrNull(entry.name) ?? id });
  }
  return out;
}

/**
 * The preview in an answer, or null when the answer is none: not an object
 * (text, a page, a list, nothing) or an object carrying an `error`.
 */
export function readInvitePreview(answer: unknown): PartnerInvitePreview | null {
  // The cast checks no field, which is why deriveInviteView takes unknown and reads each field
  // again.
  return isRecord(answer) && !isPresent(answer.error) ? (answer as PartnerInvitePreview) : null;
}

export function deriveInviteView(answer: unknown): InviteView {
  // Empty objects stand in for a missing answer or partner, so the reads below yield undefined and
  // reach their fallbacks instead of throwing.
  const preview: Record<string, unknown> = isRecord(answer) ? answer : {};
  const partner: Record<string, unknown> = isRecord(preview.partner) ? preview.partner : {};

  const rawStatus = textOrNull(preview.status);
  // is_valid matters only when there is no status text, and only a literal false disables: a
  // missing or null flag leaves the invitation active.
  const status = rawStatus ?? (preview.is_valid === false ? 'disabled' : 'active');
  // Kept raw because only a real number is accepted below; a text such as '5000' gives a minimum
  // of 0.
  const minimum = partner.minimum_order_cents;
  const storeId = readId(preview.store_id);
  const storeName = textOrNull(preview.store_name);
  // What counts is the cleaned list: if options() drops every entry, the outlets fall back to the
  // flat store, which needs both its id and its name.
  const stores = options(preview.stores);

  return {
    programId: readId(partner.id) ?? readId(preview.partner_id) ?? '',
    programName: textOrNull(partner.name) ?? textOrNull(preview.partner_name) ?? 'Partner Program',
    merchantName: textOrNull(preview.merchant_name) ?? 'Merchant',
    minimumOrderCents: typeof minimum === 'number' ? (readPrice(minimum) ?? 0) : 0,
    priceBookName: textOrNull(partner.price_book_name),
    notes: textOrNull(partner.notices),
    requiresApproval: Boolean(preview.requires_approval),
    status,
    isActive: status === 'active',
    storeId,
    expiresAt: textOrNull(preview.expires_at),
    outlets: stores.length > 0 ? stores : storeId !== null && storeName !== null ? [{ id: storeId, name: storeName }] : [],
    subPartners: options(preview.sub_partners),
  };
}

/** The tapped sub-group, else the only one there is, else none. */
export function chosenSubPartner(subPartners: ReadonlyArray<InviteOption>, tappedId: string | null): InviteOption | null {
  // A tap that matches nothing falls through to the single-entry rule, so a stale id still selects
  // the only sub-group there is.
  if (tappedId !== null) {
    const tapped = subPartners.find((entry) => entry.id === tappedId);
    if (tapped) return tapped;
  }
  return subPartners.length === 1 ? subPartners[0] : null;
}

/**
 * The g flag is needed for statuses of several words: without it 'paused_by_merchant' would lose
 * only its first underscore.
 */
export function inactiveInviteText(status: string): string {
  return `This invitation is currently ${status.replace(/_/g, ' ')}.`;
}

/**
 * Only the code is compared; the status is not read, so a null result or any other code gets the
 * review text.
 */
export function pendingJoinText(result: PartnerJoinResult | null, view: Pick<InviteView, 'merchantName' | 'programName'>): string {
  if (result?.code === 'PENDING_OTHER') return 'You already have an open partner join request pending merchant review.';
  return `${view.merchantName} will review your request to join ${view.programName}. You can track its status in Partner Zone.`;
}

/** The program the join made the shopper a member of: the answer's, else the invitation's. */
export function joinedPartnerId(result: PartnerJoinResult | null, view: Pick<InviteView, 'programId'>): string {
  // A null result reads as a missing id and so yields the view's program id, which may itself be
  // the empty text.
  return readId(result?.partner_id) ?? view.programId;
}
