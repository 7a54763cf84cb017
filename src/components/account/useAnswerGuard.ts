import { useCallback, useEffect, useRef } from 'react';
import { useAuthStore, type AuthState } from '@/stores/authStore';

function endsSession(state: AuthState, previous: AuthState): boolean {
  if (previous.isAuthenticated && !state.isAuthenticated) return true;
  if (!previous.token && state.token) return true;
  const before = previous.shopper?.id;
  const after = state.shopper?.id;
  return Boolean(before && after && before !== after);
}

/**
 * For a screen's own requests: `guard()` taken when a request starts gives a
 * test that holds only while the screen is mounted and the same shopper's
 * session lasts, so a late answer is dropped rather than shown to someone else.
 */
export function useAnswerGuard(): () => () => boolean {
  const epoch = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = useAuthStore.subscribe((state, previous) => {
      if (endsSession(state, previous)) epoch.current += 1;
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  return useCallback(() => {
    const started = epoch.current;
    return () => mounted.current && epoch.current === started;
  }, []);
}
