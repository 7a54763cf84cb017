// What the partners tab derives from the partner zone: one card per store,
// active marks, the pills of join requests, and the invitation token in a
// typed or pasted text.
import { isRecord, listOf, readId, textOrNull } from '@/lib/fieldReaders';
import type {
  OrgMembership,
  PartnerAccessStore,
  PartnerMembership,
  PartnerOutlet,
  PartnerPendingRequest,
} from '@/lib/persona/personaRecords';
import type { PersonaMode } from '@/lib/persona/personaContext';

export const ACCESS_APPROVED_BADGE = 'Access approved';
const STORE_FALLBACK_NAME = 'Store';

/** One card of the partners tab: a store with every reason the shopper may shop there. */
export interface MyStoreCard {
  id: string;
  name: string;
  badges: string[];
  deliveryLocation: string | null;
  nextDeliveryOn: string | null;
  /** The first membership that lists the store; null for a store reached by access only. */
  partnerId: string | null;
}

export type PendingPillVariant = 'success' | 'danger' | 'amber';

export interface PendingRequestPill {
  status: string;
  label: string;
  variant: PendingPillVariant;
}

// "/join/" and then one segment: it ends at a slash, query, fragment or blank.
const JOIN_SEGMENT = /\/join\/([^/?#\s]+)/i;
const WHITE_SPACE = /\s/;

/**
 * The invitation token in a typed or pasted text: the segment after "/join/"
 * (percent-decoded) of any link, else the text itself when it holds no blank
 * (leading and trailing slashes dropped). Null when there is none.
 */
export function extractInviteToken(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const text = input.trim();
  if (text === '') return null;

  const match = JOIN_SEGMENT.exec(text);
  if (match) {
    const segment = match[1];
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment).trim();
    } catch {
      decoded = segment.trim();
    }
    return decoded === '' ? null : decoded;
  }

  const bare = text.replace(/^\/+/, '').replace(/\/+$/, '');
  return bare !== '' && !WHITE_SPACE.test(bare) ? bare : null;
}

/** "Parent – Program price", or "Program price" without a parent program. */
export function membershipBadge(membership: Pick<PartnerMembership, 'partner_name' | 'parent_partner_name'>): string {
  const name = typeof membership.partner_name === 'string' ? membership.partner_name : '';
  const parent = textOrNull(membership.parent_partner_name);
  return parent ? `${parent} – ${name} price` : `${name} price`;
}

/**
 * One card per store id from the memberships' outlets and the access stores,
 * with their badges in the order met, sorted by name (ties keep that order).
 * Entries without an id cannot be opened and are left out.
 */
export function myStoreCards(
  memberships: ReadonlyArray<PartnerMembership> | null | undefined,
  accessStores: ReadonlyArray<PartnerAccessStore> | null | undefined = [],
): MyStoreCard[] {
  const cards = new Map<string, MyStoreCard>();

  const add = (entry: PartnerOutlet | PartnerAccessStore, badge: string, partnerId: string | null) => {
    if (!isRecord(entry)) return;
    const id = readId(entry.id);
    if (id === null) return;
    const card = cards.get(id) ?? {
      id,
      name: textOrNull(entry.name) ?? STORE_FALLBACK_NAME,
      badges: [],
      deliveryLocation: null,
      nextDeliveryOn: null,
      partnerId: null,
    };
    if (!card.badges.includes(badge)) card.badges.push(badge);
    if (card.partnerId === null && partnerId !== null) card.partnerId = partnerId;
    card.deliveryLocation = card.deliveryLocation ?? textOrNull(entry.delivery_location);
    card.nextDeliveryOn = card.nextDeliveryOn ?? textOrNull(entry.next_delivery_on);
    cards.set(id, card);
  };

  for (const membership of listOf(memberships)) {
    if (!isRecord(membership)) continue;
    const badge = membershipBadge(membership);
    const partnerId = textOrNull(membership.partner_id);
    for (const outlet of listOf(membership.stores)) add(outlet, badge, partnerId);
  }
  for (const store of listOf(accessStores)) add(store, ACCESS_APPROVED_BADGE, null);

  return [...cards.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export interface ActivePersonaIds {
  mode: PersonaMode;
  activePartnerId: string | null;
  activePartnerStoreId: string | null;
  activeInstitutionId: string | null;
}

export function isActiveOutletCard(card: MyStoreCard, ids: ActivePersonaIds): boolean {
  return (
    ids.mode === 'partner' &&
    card.partnerId !== null &&
    ids.activePartnerId === card.partnerId &&
    ids.activePartnerStoreId === card.id
  );
}

export function isActiveInstitution(membership: Pick<OrgMembership, 'institution_id'>, ids: ActivePersonaIds): boolean {
  return ids.mode === 'institution' && ids.activeInstitutionId === membership.institution_id;
}

/** One card per department: the institution id and the department id, "all" without one. */
export function institutionCardKey(membership: Pick<OrgMembership, 'institution_id' | 'department_id'>): string {
  return `${String(membership.institution_id)}:${membership.department_id ? String(membership.department_id) : 'all'}`;
}

/** Department and role, those present, or "Active Member" when neither is. */
export function institutionMetaLine(membership: Pick<OrgMembership, 'department_name' | 'role'>): string {
  const parts = [membership.department_name, membership.role].filter((part): part is string => textOrNull(part) !== null);
  return parts.length > 0 ? parts.join(' · ') : 'Active Member';
}

export function pendingRequestPill(request: Pick<PartnerPendingRequest, 'status'>): PendingRequestPill {
  const status = (textOrNull(request.status) ?? 'pending').toLowerCase();
  const variant: PendingPillVariant =
    status === 'approved' ? 'success' : status === 'rejected' || status === 'declined' ? 'danger' : 'amber';
  return { status, label: status.toUpperCase(), variant };
}
