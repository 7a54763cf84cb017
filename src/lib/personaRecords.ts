// Membership records as the server sends them (snake_case kept). Ids are
// texts compared by exact equality, also with store ids from routes.
import { listOf } from '@/lib/fieldReaders';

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
