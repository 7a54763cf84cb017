import { useCallback, useEffect, useMemo, useRef } from 'react';
import { currentSessionCount, useAuthStore, type AuthState } from '@/stores/authStore';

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
  /**
   * For app-wide requests that belong to no shopper (the update check), and for runs that start
   * afresh on every sign-in change anyway: sign-in and sign-out leave the guard holding.
   */
  outlivesSession?: boolean;
}

// Also seen without a new session count: the store written directly, a profile naming another shopper.
function endsSession(state: AuthState, previous: AuthState): boolean {
  if (previous.isAuthenticated && !state.isAuthenticated) return true;
  if (!previous.token && state.token) return true;
  const before = previous.shopper?.id;
  const after = state.shopper?.id;
  return Boolean(before && after && before !== after);
}

/**
 * For a screen's requests: an answer applies only to the run, session and
 * screen that asked for it. A run begun later supersedes the earlier ones, so
 * keep one of these per kind of request that may overlap another. A sign-out,
 * a sign-in or a profile naming another shopper ends the session here even
 * when no new session was counted.
 */
export function useLatestRun(options?: LatestRunOptions): LatestRun {
  const overlapping = options?.overlapping === true;
  const outlivesSession = options?.outlivesSession === true;
  const latest = useRef(0);
  const dropped = useRef(0);
  const ended = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = useAuthStore.subscribe((state, previous) => {
      if (endsSession(state, previous)) ended.current += 1;
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const begin = useCallback((): RunGuard => {
    latest.current += 1;
    const run = latest.current;
    const resets = dropped.current;
    const session = currentSessionCount();
    const sessionEnds = ended.current;
    return () => {
      if (!mounted.current || dropped.current !== resets) return false;
      if (!outlivesSession && (currentSessionCount() !== session || ended.current !== sessionEnds)) return false;
      return overlapping || latest.current === run;
    };
  }, [overlapping, outlivesSession]);

  const drop = useCallback(() => {
    dropped.current += 1;
  }, []);

  return useMemo(() => ({ begin, drop }), [begin, drop]);
}
