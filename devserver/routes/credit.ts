/*
 * Serves a shopper's store credit and lets them queue a transfer out of it. Amounts live on the
 * shopper's profile, while the transaction and transfer lists are kept here per shopper id. A
 * transfer has to update both places together, so that the next read shows the new balance along
 * with the matching rows.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { shoppersState } from './shoppers';
import { familyState, type FamilyModule } from './types';

type Row = Record<string, unknown>;

interface CreditLists {
  transactions: Row[];
  transfers: Row[];
}

export interface CreditState {
  byShopper: Map<string, CreditLists>;
}

export function creditState(state: DevState): CreditState {
  return familyState<CreditState>(state, 'credit');
}

function listsFor(state: DevState, shopperId: string): CreditLists {
  const all = creditState(state).byShopper;
  // Empty lists are stored as well as returned, so what a caller writes to them is found again on
  // the next request.
  let lists = all.get(shopperId);
  if (!lists) {
    lists = { transactions: [], transfers: [] };
    all.set(shopperId, lists);
  }
  return lists;
}

/**
 * Amounts that are not finite numbers count as 0, numeric strings included, so the sums below
 * cannot turn into NaN or joined text.
 */
function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const creditRoutes: FamilyModule = {
  name: 'credit',
  initState: (): CreditState => {
    const data = fixture<{ by_shopper: Record<string, CreditLists> }>('credit.json');
    return { byShopper: new Map(Object.entries(data.by_shopper)) };
  },
  // {shopperId, transactions?, transfers?} replaces that shopper's lists.
  seed(state, body: { shopperId: string; transactions?: Row[]; transfers?: Row[] }) {
    const lists = listsFor(state, body.shopperId);
    // An omitted list stays as it is, while an empty array clears it.
    if (body.transactions !== undefined) lists.transactions = body.transactions;
    if (body.transfers !== undefined) lists.transfers = body.transfers;
  },
  register(router: Router, state: DevState) {
    router.get('/customer-auth/marketplace/credit', (req) => {
      const account = shoppersState(state).byId.get(shopperIdFor(state, req) ?? '');
      if (!account) return UNAUTHORIZED;
      const lists = listsFor(state, account.profile.id);
      return ok({
        credit_balance_cents: cents(account.profile.credit_balance_cents),
        pending_out_cents: cents(account.profile.pending_out_cents),
        transactions: lists.transactions,
        transfers: lists.transfers,
      });
    });

    router.post('/customer-auth/marketplace/credit-transfers', (req) => {
      const account = shoppersState(state).byId.get(shopperIdFor(state, req) ?? '');
      if (!account) return UNAUTHORIZED;
      const amount = ((req.body ?? {}) as Row).amount_cents;
      // From this read to the profile update the handler never awaits, so two requests cannot both
      // spend the same balance.
      const balance = cents(account.profile.credit_balance_cents);
      // The type and whole-number checks come before the balance check, so "500", 12.5 and 0 are
      // reported as invalid_amount and not as insufficient credit.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
        return fail(400, 'amount_cents must be a whole number of pesewas of at least 1.', 'invalid_amount');
      }
      if (amount > balance) return fail(400, 'Amount exceeds your available store credit.', 'insufficient_credit');

      const now = new Date().toISOString();
      const transfer: Row = {
        id: `trf_${randomBytes(6).toString('hex')}`,
        amount_cents: amount,
        recipient_msisdn: typeof account.profile.phone === 'string' ? account.profile.phone.replace(/^\+/, '') : '',
        mobile_network: '',
        status: 'pending',
        provider_error: '',
        created_at: now,
        settled_at: null,
      };
      const lists = listsFor(state, account.profile.id);
      // Newest first. Building a new array leaves one that was already handed out in an answer
      // unchanged.
      lists.transfers = [transfer, ...lists.transfers];
      lists.transactions = [
        { id: `ctx_${transfer.id as string}`, amount_cents: -amount, reason: 'transfer_out', note: '', created_at: now },
        ...lists.transactions,
      ];
      // Moves the amount without changing the sum of the two fields: 2550 and 1000 become 2050 and
      // 1500 after a transfer of 500.
      account.profile = {
        ...account.profile,
        credit_balance_cents: balance - amount,
        pending_out_cents: cents(account.profile.pending_out_cents) + amount,
      };
      return ok({ transfer });
    });
  },
};

export default creditRoutes;
