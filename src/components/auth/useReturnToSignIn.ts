import { useCallback } from 'react';
import { useNavigation, router } from 'expo-router';

const LOGIN = '/(auth)/login';

type ResetNotice = { reset: '1' };

interface StackRoute {
  key: string;
  name: string;
}

/**
 * Leaves for the sign-in screen. When this screen was opened from one, it goes
 * back to that one (its `redirect` kept, the notice added): replacing this
 * screen with a new sign-in would leave the first one under it, and a
 * successful sign-in, which goes back, would land on that empty form.
 */
export function useReturnToSignIn(): (notice?: ResetNotice) => void {
  const navigation = useNavigation();
  return useCallback(
    (notice?: ResetNotice) => {
      const state = navigation.getState() as { index: number; routes: StackRoute[] } | undefined;
      const below = state && state.index > 0 ? state.routes[state.index - 1] : undefined;
      if (below?.name === 'login') {
        if (notice) navigation.dispatch({ type: 'SET_PARAMS', payload: { params: notice }, source: below.key });
        navigation.goBack();
        return;
      }
      router.replace(notice ? { pathname: LOGIN, params: notice } : LOGIN);
    },
    [navigation],
  );
}
