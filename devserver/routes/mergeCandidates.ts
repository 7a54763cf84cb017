/*
 * Lists the in-store records a shopper may link and moves a chosen one into their profile. The
 * candidate list belongs to this family, while the profile lives in the shoppers family's state,
 * so a link changes both: the record leaves the first and is added to the second. Its balance
 * changes sign on the way, to suit the convention of linked records.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { shoppersState } from './shoppers';
import { familyState, type FamilyModule } from './types';

/**
 * Just customer_id is relied on; the other fields may be absent and get defaults when the record
 * is linked.
 */
type Candidate = Record<string, unknown> & { customer_id: string };

interface CandidatesFixture {
  answer_without_profile: string[];
  shoppers: Record<string, { bare_list: boolean; candidates: Candidate[] }>;
}

export interface MergeCandidatesState {
  /**
   * bareList picks the shape of the list answer: the array itself, or an object with a candidates
   * field.
   */
  byShopper: Map<string, { bareList: boolean; candidates: Candidate[] }>;
  /**
   * Holds customer ids, not shopper ids.
   */
  answerWithoutProfile: Set<string>;
}

function candidatesState(state: DevState): MergeCandidatesState {
  return familyState<MergeCandidatesState>(state, 'mergeCandidates');
}

/**
 * The balance in the linked record's convention. A candidate's positive balance is
 * credit the shopper holds; a linked record's positive balance is money owed to the
 * shop, so linking flips the sign and the same money reads alike on both screens.
 */
export function linkedBalanceCents(candidateBalance: unknown): number {
  // The string '-1275' becomes -1275 here and 1275 below. A blank string stays a string and so
  // ends as 0.
  const cents = typeof candidateBalance === 'string' && candidateBalance.trim() !== '' ? Number(candidateBalance) : candidateBalance;
  // Zero is handled apart because negating it would give -0. Text such as 'lots' parses to NaN,
  // fails the finite check and also gives 0.
  return typeof cents === 'number' && Number.isFinite(cents) && cents !== 0 ? -Math.round(cents) : 0;
}

// The in-store record as the profile's linked_customers carries it.
function asLinkedCustomer(candidate: Candidate): Record<string, unknown> {
  return {
    tenant_id: candidate.tenant_id ?? null,
    customer_id: candidate.customer_id,
    store_name: candidate.store_name ?? '',
    store_logo_url: candidate.store_logo_url ?? '',
    store_banner_image_url: candidate.store_banner_image_url ?? '',
    institution_name: candidate.institution_name ?? '',
    party_type: candidate.party_type ?? 'person',
    store_target: candidate.store_target ?? 'b2c',
    credit_balance_cents: linkedBalanceCents(candidate.credit_balance_cents),
  };
}

const mergeCandidatesRoutes: FamilyModule = {
  name: 'mergeCandidates',
  initState: (): MergeCandidatesState => {
    const data = fixture<CandidatesFixture>('merge-candidates.json');
    return {
      byShopper: new Map(
        Object.entries(data.shoppers).map(([id, entry]) => [id, { bareList: entry.bare_list, candidates: entry.candidates }]),
      ),
      answerWithoutProfile: new Set(data.answer_without_profile),
    };
  },
  // Replaces a shopper's candidates: {shopperId, candidates, bareList?}.
  seed(state, body: { shopperId: string; candidates: Candidate[]; bareList?: boolean }) {
    // Replaces the shopper's whole entry, so leaving bareList out switches it back to false.
    candidatesState(state).byShopper.set(body.shopperId, { bareList: Boolean(body.bareList), candidates: body.candidates });
    return { ok: true };
  },
  register(router: Router, state: DevState) {
    router.get('/customer-auth/marketplace/merge-candidates', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const entry = candidatesState(state).byShopper.get(shopperId);
      const candidates = entry?.candidates ?? [];
      return ok(entry?.bareList ? candidates : { candidates });
    });

    router.post('/customer-auth/marketplace/merge-store-customer', (req) => {
      const shopperId = shopperIdFor(state, req);
      // The empty string merely lets the lookup run without a shopper; the next line refuses both
      // a missing session and a session whose account does not exist.
      const account = shoppersState(state).byId.get(shopperId ?? '');
      if (!shopperId || !account) return UNAUTHORIZED;
      const customerId = (req.body as { customer_id?: unknown } | null)?.customer_id;
      const entry = candidatesState(state).byShopper.get(shopperId);
      // Becomes -1 when the shopper has no entry as well as when no candidate matches. The
      // comparison is strict, so a numeric id does not match a string one.
      const index = entry?.candidates.findIndex((candidate) => candidate.customer_id === customerId) ?? -1;
      if (!entry || index < 0) return fail(404, 'That in-store profile was not found or is already linked.', 'candidate_not_found');
      // Removes the record from the stored list itself, so linking the same customer again gets
      // the 404 above.
      const [candidate] = entry.candidates.splice(index, 1);
      const linked = Array.isArray(account.profile.linked_customers) ? account.profile.linked_customers : [];
      // Builds a new profile and a new list, so anything holding the earlier profile does not see
      // the added record.
      account.profile = { ...account.profile, linked_customers: [...linked, asLinkedCustomer(candidate)] };
      // The link is already stored at this point; for these customers the answer merely leaves the
      // profile out.
      if (candidatesState(state).answerWithoutProfile.has(candidate.customer_id)) return ok({ linked: true });
      return ok({ linked: true, profile: account.profile });
    });
  },
};

export default mergeCandidatesRoutes;
