import { useCallback, useEffect, useMemo, useRef } from 'react';
import { currentSessionCount } from '@/stores/authStore';

/** True while the run that took it may still apply its answer. */
export type RunGuard = () => boolean;

export interface LatestRun {
  /** Starts a run; its guard holds while the screen is mounted, the session lasts and no later run began. */
  begin: () => RunGuard;
  /** Ends every run begun so far (a reset of the screen), without starting one. */
  drop: () => void;
}

/**
 * For a screen's requests: an answer applies only to the run, session and
 * screen that asked for it. A run begun later supersedes the earlier ones, so
 * keep one of these per kind of request that may overlap another.
 */
export function useLatestRun(): LatestRun {
  const latest = useRef(0);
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
    const session = currentSessionCount();
    return () => mounted.current && latest.current === run && currentSessionCount() === session;
  }, []);

  const drop = useCallback(() => {
    latest.current += 1;
  }, []);

  return useMemo(() => ({ begin, drop }), [begin, drop]);
}
