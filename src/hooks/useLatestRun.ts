import { useCallback, useEffect, useMemo, useRef } from 'react';
import { currentSessionCount, useAuthStore } from '@/stores/authStore';

/** True while the run that took it may still apply its answer. */
export type RunGuard = () => boolean;

export interface LatestRun {
  /** Starts a run; its guard holds while the screen is mounted, the session lasts and no later run began. */
  begin: () => RunGuard;
  /** Ends every run begun so far (a reset of the screen), without starting one. */
  drop: () => void;
}

export interface LatestRunOptions {
  /**
   * For a card whose requests are of different kinds (a save, a code request,
   * its check): a later run does not supersede an earlier one, so each still
   * holds while the screen and session last.
   */
  overlapping?: boolean;
}

function shopperId(): unknown {
  return useAuthStore.getState().shopper?.id;
}

/**
 * For a screen's requests: an answer applies only to the run, session and
 * screen that asked for it. A run begun later supersedes the earlier ones, so
 * keep one of these per kind of request that may overlap another. A profile
 * that names another shopper also ends the session here, even without a new
 * sign-in.
 */
export function useLatestRun(options?: LatestRunOptions): LatestRun {
  const overlapping = options?.overlapping === true;
  const latest = useRef(0);
  const dropped = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = useCallback((): RunGuard => {
    latest.current += 1;
    const run = latest.current;
    const resets = dropped.current;
    const session = currentSessionCount();
    const shopper = shopperId();
    return () => {
      if (!mounted.current || currentSessionCount() !== session || dropped.current !== resets) return false;
      if (!overlapping && latest.current !== run) return false;
      const now = shopperId();
      return !(shopper && now && shopper !== now);
    };
  }, [overlapping]);

  const drop = useCallback(() => {
    dropped.current += 1;
  }, []);

  return useMemo(() => ({ begin, drop }), [begin, drop]);
}
