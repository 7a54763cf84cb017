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
