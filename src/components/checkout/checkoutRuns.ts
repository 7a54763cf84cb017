import { useCallback, useEffect, useMemo, useRef } from 'react';

export type CheckoutRunKind = 'preparation' | 'preview' | 'methods';

export interface CheckoutRuns {
  /** Starts a run of this kind; the answer tells whether it is still the latest one while the screen stays. */
  begin: (kind: CheckoutRunKind) => () => boolean;
  /** Whether the checkout screen is still there. */
  mounted: () => boolean;
}

/**
 * The checkout's runs, one counter per kind: only the latest preparation,
 * preview run and priced-methods request apply, and none once the screen has gone.
 */
export function useCheckoutRuns(): CheckoutRuns {
  const latest = useRef<Record<CheckoutRunKind, number>>({ preparation: 0, preview: 0, methods: 0 });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const begin = useCallback((kind: CheckoutRunKind) => {
    const run = ++latest.current[kind];
    return () => alive.current && latest.current[kind] === run;
  }, []);
  const mounted = useCallback(() => alive.current, []);
  return useMemo(() => ({ begin, mounted }), [begin, mounted]);
}
