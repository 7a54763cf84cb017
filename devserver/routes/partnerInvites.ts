/*
 * Lets shoppers preview a partner invitation and join through it on the dev server. Invitations
 * are held by token in memory, starting from a fixture. A join passes checks on session, token,
 * status and group, then edits the shopper's partner zone through updatePartnerZone: it adds a
 * membership at once or files a request for approval. The zone itself belongs to the memberships
 * module, so joins show up wherever that zone is read.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { updatePartnerZone } from './memberships';
import { familyState, type FamilyModule } from './types';

const BASE = '/customer-auth/marketplace/partner-invites';

interface InviteFixture {
  /** The preview as the server sends it. */
  preview: Record<string, unknown>;
  /** The membership a join adds to the shopper's partner zone. */
  membership: Record<string, unknown>;
}

export interface PartnerInvitesState {
  invites: Record<string, InviteFixture>;
  /** Every join request received, for tests. */
  joins: Array<{ token: string; shopperId: string; body: unknown }>;
}

export function partnerInvitesState(state: DevState): PartnerInvitesState {
  return familyState<PartnerInvitesState>(state, 'partner-invites');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function listIn(zone: Record<string, unknown>, name: string): unknown[] {
  // Puts the new list into the zone itself, so that what callers push onto the result is kept.
  if (!Array.isArray(zone[name])) zone[name] = [];
  return zone[name] as unknown[];
}

function inviteStatus(preview: Record<string, unknown>): string {
  // A filled status wins over is_valid: status "expired" with is_valid true stays "expired". With
  // neither field set the invitation counts as active.
  if (typeof preview.status === 'string' && preview.status !== '') return preview.status;
  return preview.is_valid === false ? 'disabled' : 'active';
}

/**
 * One response object shared by both routes, so handlers must not change it.
 */
const NOT_FOUND = fail(404, 'This invitation link is invalid.', 'invite_not_found');

const partnerInvitesRoutes: FamilyModule = {
  name: 'partner-invites',
  // Fixtures: an instant program with one outlet and no store to open
  // ("pinv-nurses-circle"), one with two sub-groups and a store
  // ("pinv-market-wards"), one that needs the merchant's approval
  // ("pinv-bankers-club"), an expired one and a disabled one.
  initState: (): PartnerInvitesState => ({
    invites: fixture<{ invites: Record<string, InviteFixture> }>('partner-invites.json').invites,
    joins: [],
  }),
  // Adds or replaces one invitation.
  seed(state, body: { token: string; preview: Record<string, unknown>; membership: Record<string, unknown> }) {
    partnerInvitesState(state).invites[body.token] = { preview: body.preview, membership: body.membership };
  },
  register(router: Router, state: DevState) {
    // Shoppers preview an invitation before they sign in.
    router.get(`${BASE}/:token`, (req) => {
      const invite = partnerInvitesState(state).invites[req.params.token];
      return invite ? ok({ invite: invite.preview }) : NOT_FOUND;
    });

    router.post(`${BASE}/:token/join`, (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const invites = partnerInvitesState(state);
      const token = req.params.token;
      const invite = invites.invites[token];
      if (!invite) return NOT_FOUND;
      // Logged before the checks below, so refused joins are listed too; requests without a
      // session or with an unknown token are not.
      invites.joins.push({ token, shopperId, body: req.body });

      const { preview, membership } = invite;
      if (inviteStatus(preview) !== 'active') {
        return fail(410, 'This invitation is no longer active.', 'invite_inactive');
      }
      const groups = Array.isArray(preview.sub_partners) ? preview.sub_partners : [];
      // A body that is not an object counts as no choice, which only matters when the invitation
      // has groups.
      const chosen = isRecord(req.body) ? req.body.sub_partner_id : undefined;
      if (groups.length > 0 && !groups.some((group) => isRecord(group) && group.id === chosen)) {
        return fail(422, 'Choose the group you belong to.', 'sub_partner_required');
      }

      const partnerId = membership.partner_id;
      // Filled inside the callback and read right after it, so this depends on updatePartnerZone
      // running the callback before it returns.
      let answer: Record<string, unknown> = {};
      updatePartnerZone(state, shopperId, (zone) => {
        const memberships = listIn(zone, 'memberships');
        // Comes before the approval test, so an existing member hears already_member and no
        // needless request is filed.
        if (memberships.some((entry) => isRecord(entry) && entry.partner_id === partnerId)) {
          answer = { status: 'already_member', partner_id: partnerId };
          return;
        }
        if (preview.requires_approval) {
          const requests = listIn(zone, 'pending_requests');
          // Any open request blocks a new one, whichever partner it is for, and an entry without a
          // status counts as open.
          if (requests.some((entry) => isRecord(entry) && (entry.status ?? 'pending') === 'pending')) {
            answer = { status: 'pending', code: 'PENDING_OTHER' };
            return;
          }
          // The id ends in the new list length: with two older requests, partner "p1" gets
          // "join-req-p1-3".
          requests.push({
            id: `join-req-${String(partnerId)}-${requests.length + 1}`,
            partner_name: membership.partner_name,
            status: 'pending',
            created_at: new Date().toISOString(),
          });
          answer = { status: 'pending', partner_id: partnerId };
          return;
        }
        // Each join stores its own copy, so a later change to one shopper's membership does not
        // reach the invitation or other shoppers who use it.
        memberships.push(structuredClone(membership));
        answer = { status: 'joined', partner_id: partnerId };
      });
      return ok({ data: answer });
    });
  },
};

export default partnerInvitesRoutes;
