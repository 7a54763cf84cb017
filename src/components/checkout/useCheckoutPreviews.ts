import { useEffect, type Dispatch } from 'react';
import { previewOrderTotals } from '@/api/endpoints';
import { useLatestRun } from '@/hooks';
import { fetchOfferedMethods } from '@/api/queries/checkoutReads';
import type { CheckoutStoreGroup, OrderSource, OrderTotalsPreview, PriceChoice, ShopperVoucher } from '@/lib/checkout/checkoutRecords';
import { PREVIEW_FAILED, initialPreviewBudgets, previewRequestBody, readPreviewAnswer, stepPreviewBudgets } from '@/lib/checkout/checkoutPreviewRuns';
import { failureMessage } from '@/lib/checkout/checkoutReasons';
import type { CheckoutEvent } from '@/lib/checkout/checkoutState';
import { computeStorePersona, type StorePersonaInput } from '@/lib/persona/storePersona';

export interface PreviewInputs {
  isAuthenticated: boolean;
  shopperId: string;
  groups: readonly CheckoutStoreGroup[];
  source: OrderSource;
  appliedCoupon: string | null;
  voucherCode: string | null;
  voucherId: string | null;
  voucherChosen: boolean;
  useCredit: boolean;
  priceChoice: PriceChoice | null;
  personaInput: StorePersonaInput;
  creditBalanceCents: number | null | undefined;
  selectedVoucher: ShopperVoucher | null;
}

/**
 * Prices the checkout one store after another, in store-id order, each store
 * spending what the stores before it left of the credit and the voucher.
 * Any change of what is priced starts a new run; only the latest one applies.
 */
export function useCheckoutPreviews(inputs: PreviewInputs, dispatch: Dispatch<CheckoutEvent>): void {
  // A sign-in change starts a new run, which supersedes the old one.
  const { begin } = useLatestRun({ outlivesSession: true });
  const { isAuthenticated, shopperId, groups, source, appliedCoupon, voucherCode, voucherId, voucherChosen } = inputs;
  const { useCredit, priceChoice, personaInput, creditBalanceCents, selectedVoucher } = inputs;
  const selectedVoucherKey = selectedVoucher ? `${selectedVoucher.id}\u0000${selectedVoucher.code}\u0000${selectedVoucher.remaining_cents}` : '';

  useEffect(() => {
    const current = begin();
    if (!isAuthenticated || groups.length === 0) {
      dispatch({ type: 'previewsCleared' });
      return;
    }
    const budgetsAtStart = initialPreviewBudgets({ useCredit, voucherChosen, creditBalanceCents, selectedVoucher });
    dispatch({ type: 'previewStarted' });
    void (async () => {
      const previews = new Map<string, OrderTotalsPreview>();
      const credit = new Map<string, number>();
      const voucher = new Map<string, number>();
      let budgets = budgetsAtStart;
      try {
        for (const group of groups) {
          const body = previewRequestBody({
            group,
            source,
            appliedCoupon,
            budgets,
            voucherCode,
            voucherId,
            priceChoice,
            requestFields: computeStorePersona(personaInput, group.storeId).requestFields,
          });
          const answer = await previewOrderTotals(body);
          if (!current()) return;
          const preview = readPreviewAnswer(answer);
          const spent = stepPreviewBudgets(budgets, preview);
          previews.set(group.storeId, preview);
          credit.set(group.storeId, spent.creditUsed);
          voucher.set(group.storeId, spent.voucherUsed);
          budgets = spent.next;
        }
        dispatch({ type: 'previewed', previews, credit, voucher });
      } catch (error) {
        if (current()) dispatch({ type: 'previewFailed', message: failureMessage(error, PREVIEW_FAILED) });
      }
    })();
    // The voucher counts by its key: a new list with the same voucher does not re-price.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the voucher by its key (id, code, balance); voucherChosen follows voucherCode and voucherId; dispatch and the run guard never change
  }, [isAuthenticated, shopperId, groups, source, appliedCoupon, voucherCode, voucherId, useCredit, priceChoice, personaInput, creditBalanceCents, selectedVoucherKey]);
}

export interface PricedMethodsInputs {
  isAuthenticated: boolean;
  storeIds: readonly string[];
  storeIdsKey: string;
  pricedTotal: number;
}

/** Once the checkout has a total, asks which methods are offered for that amount. */
export function usePricedMethods(inputs: PricedMethodsInputs, dispatch: Dispatch<CheckoutEvent>): void {
  const { begin } = useLatestRun({ outlivesSession: true });
  const { isAuthenticated, storeIds, storeIdsKey, pricedTotal } = inputs;
  useEffect(() => {
    const current = begin();
    if (!isAuthenticated || storeIds.length === 0 || pricedTotal <= 0) return;
    fetchOfferedMethods(storeIds, pricedTotal)
      .then((offered) => {
        if (current()) dispatch({ type: 'pricedMethodsOffered', offered, storeIdsKey });
      })
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the store ids' text, so a quantity change in the same stores asks again only when the total moves; dispatch and the run guard never change
  }, [isAuthenticated, storeIdsKey, pricedTotal]);
}
