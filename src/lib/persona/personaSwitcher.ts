/*
 * Turns held membership records into the texts and rows of a persona switcher. switcherPill takes
 * its prefix from the mode and its value from pillValue, which looks up the active partner or
 * institution by id and falls back to fixed words. partnerOutletRows flattens a partner zone into
 * rows, and partnerRowSelected later compares such a row with the active ids. The functions keep
 * no state, so their results have to be computed again when the mode, the ids or the records
 * change.
 */
import { textOrNull } from '@/lib/fieldReaders';
import { formatCurrency } from '@/lib/formatters';
import type { PersonaMode } from '@/lib/persona/personaContext';
import { membershipOutlets, zoneMemberships, type OrgMembership, type PartnerZone } from '@/lib/persona/personaRecords';

export interface SwitcherPillInput {
  mode: PersonaMode;
  activePartnerId: string | null;
  activePartnerStoreId: string | null;
  activeInstitutionId: string | null;
  partnerZone: PartnerZone | null;
  orgMemberships: readonly OrgMembership[];
  profile: { display_name?: string | null; name?: string | null } | null | undefined;
}

export interface SwitcherPill {
  prefix: string;
  value: string;
  accessibilityLabel: string;
}

/** "Me (Ama)" from "Ama Mensah"; "Me" without a name. */
function meLabel(profile: SwitcherPillInput['profile']): string {
  const name = textOrNull(profile?.display_name) ?? textOrNull(profile?.name);
  if (!name) return 'Me';
  return `Me (${name.split(' ')[0]})`;
}

/**
 * The partner and institution branches need both the mode and its active id; without the id the
 * shopper's own label is returned.
 */
function pillValue(input: SwitcherPillInput): string {
  if (input.mode === 'partner' && input.activePartnerId) {
    const membership = zoneMemberships(input.partnerZone).find((m) => m?.partner_id === input.activePartnerId);
    if (!membership) return 'Partner';
    // An id that matches no outlet leaves the program name to stand in, and so does an outlet
    // without a usable name.
    const outlet = membershipOutlets(membership).find((o) => o?.id === input.activePartnerStoreId);
    return textOrNull(outlet?.name) ?? textOrNull(membership.partner_name) ?? 'Partner';
  }
  if (input.mode === 'institution' && input.activeInstitutionId) {
    const org = input.orgMemberships.find((o) => o?.institution_id === input.activeInstitutionId);
    return textOrNull(org?.institution_name) ?? 'Institution';
  }
  return meLabel(input.profile);
}

export function switcherPill(input: SwitcherPillInput): SwitcherPill {
  const prefix = input.mode === 'partner' ? 'Partner' : input.mode === 'institution' ? 'Institution' : 'Shopping as';
  const value = pillValue(input);
  return { prefix, value, accessibilityLabel: `Switch shopping persona. Currently ${prefix}: ${value}` };
}

/** Memberships count as held when either list has an entry. */
export function membershipsHeld(zone: PartnerZone | null | undefined, orgs: readonly OrgMembership[] | null | undefined): boolean {
  return zoneMemberships(zone).length > 0 || (Array.isArray(orgs) && orgs.length > 0);
}

export function personalRowSubtitle(signedIn: boolean, name: string | null | undefined): string {
  // textOrNull only tests the name here, and the text shows it as passed. A signed-in shopper
  // without a usable name gets the same line as a signed-out one.
  return signedIn && textOrNull(name)
    ? `Signed in as ${name} · Standard retail & campaigns`
    : 'Browse public stores, flash sales, and everyday deals';
}

export interface PartnerOutletRow {
  key: string;
  partnerId: string;
  /** The outlet to make active; null for a program row without outlet or an outlet without id. */
  outletId: string | null;
  /** The outlet listed by the row, when it has one (also with an empty id). */
  hasOutlet: boolean;
  /**
   * The listed id when it is a text, empty text included. It is kept apart from outletId because
   * partnerRowSelected compares it with the active store id.
   */
  rowOutletId: string | null;
  title: string;
  subtitle: string;
  nextDelivery: string | null;
}

/** One row per outlet of each membership; a membership without outlets gives one row of its own. */
export function partnerOutletRows(zone: PartnerZone | null | undefined): PartnerOutletRow[] {
  const rows: PartnerOutletRow[] = [];
  zoneMemberships(zone).forEach((membership, m) => {
    if (membership == null) return;
    const outlets = membershipOutlets(membership).filter((o) => o != null);
    // Null outlets are filtered out first, so a list holding nothing else also ends in the single
    // program row.
    if (outlets.length === 0) {
      rows.push({
        key: `${m}:${membership.partner_id}`,
        partnerId: membership.partner_id,
        outletId: null,
        hasOutlet: false,
        rowOutletId: null,
        title: membership.partner_name,
        subtitle: membership.partner_name,
        nextDelivery: null,
      });
      return;
    }
    outlets.forEach((outlet, o) => {
      const location = textOrNull(outlet.delivery_location);
      const next = textOrNull(outlet.next_delivery_on);
      // Both list positions go into the key, so a partner or an outlet listed twice still gets
      // distinct keys.
      rows.push({
        key: `${m}:${membership.partner_id}:${o}:${outlet.id}`,
        partnerId: membership.partner_id,
        outletId: textOrNull(outlet.id),
        hasOutlet: true,
        rowOutletId: typeof outlet.id === 'string' ? outlet.id : null,
        title: textOrNull(outlet.name) ?? membership.partner_name,
        subtitle: location ? `${membership.partner_name} · ${location}` : membership.partner_name,
        nextDelivery: next ? `Next delivery: ${next}` : null,
      });
    });
  });
  return rows;
}

export function partnerRowSelected(
  row: PartnerOutletRow,
  mode: PersonaMode,
  activePartnerId: string | null,
  activePartnerStoreId: string | null,
): boolean {
  if (mode !== 'partner' || activePartnerId !== row.partnerId) return false;
  // A program row without outlet is selected by the partner id alone. An outlet row whose id is no
  // text holds null here, which matches when no store is active.
  return !row.hasOutlet || activePartnerStoreId === row.rowOutletId;
}

export function institutionRowSubtitle(org: Pick<OrgMembership, 'department_name' | 'role' | 'minimum_order_cents'>): string {
  const parts: string[] = [];
  const department = textOrNull(org.department_name);
  if (department) parts.push(department);
  const role = textOrNull(org.role);
  if (role) parts.push(role.replace(/_/g, ' '));
  const minimum = org.minimum_order_cents;
  // A minimum of 0 is left out of the subtitle, and the type check keeps null and numeric text
  // away from formatCurrency.
  if (typeof minimum === 'number' && Number.isFinite(minimum) && minimum !== 0) parts.push(`MOQ ${formatCurrency(minimum)}`);
  return parts.length > 0 ? parts.join(' · ') : 'Organization buyer account';
}
