import { useCallback, useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';
import { verifyOrderPayment } from '@/api/endpoints';
import { PAYMENT_POLL_INTERVAL_MS } from '@/lib/checkout/hubtelCheckoutNavigation';
import {
  PAYMENT_TEXTS,
  judgePaymentVerification,
  paymentSuccessParams,
  verificationQuery,
  type PaymentWebViewParams,
} from '@/lib/checkout/paymentVerification';
import { useBusyAction, useLatestRun } from '@/hooks';

export interface PaymentVerification {
  /** A check the shopper asked for is under way. */
  busy: boolean;
  info: string | null;
  failure: string | null;
  /** A new info text also brings the Verify button. */
  showInfo: (text: string | null) => void;
  setFailure: (text: string | null) => void;
  verifyShown: boolean;
  setVerifyShown: (shown: boolean) => void;
  /** Asks the server about the payment; a silent check shows neither busy nor its failures. */
  verify: (status: string | null, silent: boolean) => Promise<void>;
}

/**
 * The server's word on one payment: asked on the return address, on "Verify
 * Payment" and by a silent poll, one check at a time. A paid order hands off
 * to the order placed screen once.
 */
export function usePaymentVerification(params: PaymentWebViewParams): PaymentVerification {
  const [info, setInfo] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [verifyShown, setVerifyShown] = useState(false);
  const { begin } = useLatestRun();
  // Loud and silent checks share one guard; only a loud one shows busy.
  const { busy, run } = useBusyAction();
  // The hand-off to the order placed screen happens once, whichever check sees the payment first.
  const finished = useRef(false);
  const failureRef = useRef<string | null>(null);
  failureRef.current = failure;
  const paramsRef = useRef(params);
  paramsRef.current = params;

  const showInfo = useCallback((text: string | null) => {
    setInfo(text);
    if (text) setVerifyShown(true);
  }, []);

  const handOff = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    router.replace({ pathname: '/checkout/success', params: paymentSuccessParams(paramsRef.current) });
  }, []);

  const verify = useCallback(
    async (status: string | null, silent: boolean) => {
      const current = paramsRef.current;
      if (!current.reference || finished.current) return;
      await run(
        async () => {
          const wanted = begin();
          if (!silent) setFailure(null);
          try {
            const answer = await verifyOrderPayment(current.reference, verificationQuery(current, status));
            // An answer that arrives after the screen or the session is gone changes nothing.
            if (!wanted()) return;
            const outcome = judgePaymentVerification(answer, silent);
            switch (outcome.kind) {
              case 'reconciliation':
              case 'pending':
                showInfo(outcome.info);
                break;
              case 'success':
                handOff();
                break;
              case 'flagged':
                setInfo(null);
                break;
              case 'failed':
                setFailure(outcome.failure);
                setInfo(null);
                break;
              default:
                break;
            }
          } catch (error) {
            if (wanted() && !silent) showInfo(error instanceof Error && error.message ? error.message : PAYMENT_TEXTS.callFailed);
          }
        },
        { quiet: silent },
      );
    },
    [begin, run, handOff, showInfo],
  );

  // Silent poll; counts afresh whenever the failure text changes.
  useEffect(() => {
    if (!params.reference) return undefined;
    const timer = setInterval(() => {
      if (finished.current || failureRef.current) return;
      void verify(null, true);
    }, PAYMENT_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [params.reference, failure, verify]);

  return { busy, info, failure, showInfo, setFailure, verifyShown, setVerifyShown, verify };
}
