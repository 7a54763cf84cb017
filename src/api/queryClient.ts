import { QueryClient, type DefaultOptions } from '@tanstack/react-query';
import { ApiError } from '@/api/client';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        staleTime: 30000,
        refetchOnWindowFocus: false,
      },
    },
  });
}

type RetrySetting = NonNullable<DefaultOptions['queries']>['retry'];

function timedOut(error: unknown): boolean {
  return error instanceof ApiError && error.status === 408;
}

/**
 * The client's retry rule, except that a timed-out request is not tried
 * again: a second wait of the whole time-out helps no one when a fallback is
 * ready to show.
 */
export function retryUnlessTimedOut(base: RetrySetting): (failureCount: number, error: Error) => boolean {
  return (failureCount, error) => {
    if (timedOut(error)) return false;
    if (typeof base === 'function') return base(failureCount, error);
    if (typeof base === 'number') return failureCount < base;
    return base !== false;
  };
}
