// Membership records as the server sends them (snake_case kept). Ids are
// texts compared by exact equality, also with store ids from routes.
import { isRecord, listOf, readId, readPrice, recordList, textOr, textOrNull, type FieldRecord } from '@/lib/fieldReaders';

/** One outlet of a partner program: a store where its member prices and deliveries apply. */
export interface PartnerOutlet {
  id: string;
  name: string;
  delivery_location?: string | null;
  /** Shown as sent. */
  next_delivery_on?: string | null;
  minimum_order_cents?: number | null;
}

export interface PartnerMembership {
  partner_id: string;
  partner_name: string;
  parent_partner_name?: string | null;
  price_book_name?: string | null;
  minimum_order_cents?: number | null;
  stores?: PartnerOutlet[] | null;
}

export interface PartnerAccessStore {
  id: string;
  name: string;
  delivery_location?: string | null;
  next_delivery_on?: string | null;
}

export interface PartnerPendingRequest {
  id: string;
  partner_name: string;
  /** Read as "pending" when absent. */
  status?: string | null;
  created_at?: string | null;
}

/** The partner-zone answer, held whole. */
export interface PartnerZone {
  memberships?: PartnerMembership[] | null;
  access_stores?: PartnerAccessStore[] | null;
  pending_requests?: PartnerPendingRequest[] | null;
}

export interface OrgMembership {
  institution_id: string;
  institution_name: string;
  institution_is_branch: boolean;
  department_id?: string | null;
  department_name?: string | null;
  department_assigned_dates?: unknown[] | null;
  role?: string | null;
  minimum_order_cents?: number | null;
}

/** The shopper's saved "Shopping as" choice at one store. */
export type SavedStorePersona = { shopAsMyself: true } | { shopAsMyself: false; partnerId: string };

export function zoneMemberships(zone: PartnerZone | null | undefined): readonly PartnerMembership[] {
  return listOf(zone?.memberships);
}

export function membershipOutlets(membership: PartnerMembership | null | undefined): readonly PartnerOutlet[] {
  return listOf(membership?.stores);
}

// ---- Reading the server's answers ----
// Entries that are not objects are dropped; display fields become texts (or
// null); other fields are kept as sent.

function readOutlet(entry: FieldRecord): PartnerOutlet {
  return {
    ...entry,
    id: readId(entry.id) ?? '',
    name: textOr(entry.name, ''),
    delivery_location: textOrNull(entry.delivery_location),
    next_delivery_on: textOrNull(entry.next_delivery_on),
    minimum_order_cents: readPrice(entry.minimum_order_cents),
  };
}

function readMembership(entry: FieldRecord): PartnerMembership {
  return {
    ...entry,
    partner_id: readId(entry.partner_id) ?? '',
    partner_name: textOr(entry.partner_name, ''),
    parent_partner_name: textOrNull(entry.parent_partner_name),
    price_book_name: textOrNull(entry.price_book_name),
    minimum_order_cents: readPrice(entry.minimum_order_cents),
    stores: recordList(entry.stores).map(readOutlet),
  };
}

function readAccessStore(entry: FieldRecord): PartnerAccessStore {
  return {
    ...entry,
    id: readId(entry.id) ?? '',
    name: textOr(entry.name, ''),
    delivery_location: textOrNull(entry.delivery_location),
    next_delivery_on: textOrNull(entry.next_delivery_on),
  };
}

function readPendingRequest(entry: FieldRecord): PartnerPendingRequest {
  return {
    ...entry,
    id: readId(entry.id) ?? '',
    partner_name: textOr(entry.partner_name, ''),
    status: textOrNull(entry.status),
    created_at: textOrNull(entry.created_at),
  };
}

const ZONE_LISTS = ['memberships', 'access_stores', 'pending_requests'] as const;

/** The partner zone, or null when the answer is not one (not an object, an error, a list that is not a list). */
export function readPartnerZone(answer: unknown): PartnerZone | null {
  if (!isRecord(answer) || answer.error != null) return null;
  if (ZONE_LISTS.some((field) => answer[field] != null && !Array.isArray(answer[field]))) return null;
  return {
    ...answer,
    memberships: recordList(answer.memberships).map(readMembership),
    access_stores: recordList(answer.access_stores).map(readAccessStore),
    pending_requests: recordList(answer.pending_requests).map(readPendingRequest),
  };
}

/** The institution memberships, or null when the answer is not a list. */
export function readOrgMemberships(answer: unknown): OrgMembership[] | null {
  if (!Array.isArray(answer)) return null;
  return recordList(answer).map((entry) => ({
    ...entry,
    institution_id: readId(entry.institution_id) ?? '',
    institution_name: textOr(entry.institution_name, ''),
    institution_is_branch: entry.institution_is_branch === true,
    department_id: readId(entry.department_id),
    department_name: textOrNull(entry.department_name),
    department_assigned_dates: listOf(entry.department_assigned_dates) as unknown[],
    role: textOrNull(entry.role),
    minimum_order_cents: readPrice(entry.minimum_order_cents),
  }));
}
