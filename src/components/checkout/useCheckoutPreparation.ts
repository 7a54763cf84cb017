import { useCallback, useEffect, type Dispatch } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ensureStoreCustomers } from '@/api/endpoints';
import { fetchCounterparties, fetchOfferedMethods, type ShopContext } from '@/api/queries/checkoutReads';
import { fetchSavedAddresses } from '@/api/queries/savedAddresses';
import { fetchUsableVouchers } from '@/api/queries/shopperVouchers';
import { PREPARATION_FAILED, readOfferedMethods } from '@/lib/checkout/checkoutOffers';
import type { CheckoutEvent } from '@/lib/checkout/checkoutState';
import { isRecord, textOr } from '@/lib/fieldReaders';
import { DEFAULT_PAYMENT_METHODS } from '@/lib/checkout/paymentOptions';
import { useLatestRun } from '@/hooks';
import { useAuthStore, type Shopper } from '@/stores/authStore';

export interface PreparationInputs {
  isAuthenticated: boolean;
  shopperId: string;
  storeIds: readonly string[];
  storeIdsKey: string;
  mode: string;
  activeInstitutionId: string | null;
  addressesInitialised: boolean;
}

/** A profile for a session that has since ended or changed hands is dropped. */
function keepProfile(profile: unknown, askedFor: string): void {
  const auth = useAuthStore.getState();
  if (!isRecord(profile) || typeof profile.id !== 'string' || profile.id === '') return;
  if (!auth.isAuthenticated || textOr(auth.shopper?.id, '') !== askedFor || profile.id !== askedFor) return;
  auth.updateShopper(profile as Shopper);
}

/**
 * Prepares the checkout: the stores' counterparties, the offered methods, the
 * default address and the usable vouchers. Returns the retry.
 */
export function useCheckoutPreparation(inputs: PreparationInputs, dispatch: Dispatch<CheckoutEvent>): () => void {
  const queryClient = useQueryClient();
  // A sign-in change starts a new run, which supersedes the old one; a dropped
  // run with nothing after it would leave the checkout preparing for good.
  const { begin } = useLatestRun({ outlivesSession: true });
  const { isAuthenticated, shopperId, storeIds, storeIdsKey, mode, activeInstitutionId, addressesInitialised } = inputs;

  const prepare = useCallback(async () => {
    // Only the latest run applies: an older failure must not block Place Order,
    // and an older store list's counterparties must not replace a newer one's.
    const current = begin();
    if (!isAuthenticated || storeIds.length === 0) {
      dispatch({ type: 'preparationSkipped' });
      return;
    }
    dispatch({ type: 'preparationStarted' });
    const askedFor = shopperId;
    const shopContext: ShopContext =
      mode === 'institution' && activeInstitutionId ? { mode: 'institution', institution_id: activeInstitutionId } : { mode: 'personal' };
    try {
      const [counterparties, offered, addresses, vouchers] = await Promise.all([
        fetchCounterparties(storeIds, shopContext),
        fetchOfferedMethods(storeIds).catch(() => readOfferedMethods({ methods: DEFAULT_PAYMENT_METHODS })),
        fetchSavedAddresses(queryClient).catch(() => []),
        fetchUsableVouchers(queryClient).catch(() => []),
      ]);
      if (!current()) return;
      if (mode !== 'institution') {
        ensureStoreCustomers(storeIds)
          .then((profile) => keepProfile(profile, askedFor))
          .catch(() => undefined);
      }
      dispatch({ type: 'prepared', counterparties, offered, storeIdsKey: storeIds.join('\u0000'), addresses, vouchers });
      void useAuthStore.getState().refreshProfile();
    } catch (error) {
      if (!current()) return;
      dispatch({ type: 'preparationFailed', message: error instanceof Error && error.message ? error.message : PREPARATION_FAILED });
    }
  }, [isAuthenticated, storeIds, shopperId, mode, activeInstitutionId, queryClient, begin, dispatch]);

  useEffect(() => {
    void prepare();
    // Re-runs on the signed-in flag, the store list, the persona mode, the
    // institution and once the default address step has run.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the store ids' text, so a quantity change in the same stores does not prepare again
  }, [isAuthenticated, storeIdsKey, shopperId, mode, activeInstitutionId, addressesInitialised]);

  return useCallback(() => {
    void prepare();
  }, [prepare]);
}
