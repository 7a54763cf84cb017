/*
 * Checks the defaults that `createQueryClient` sets, both by their effect on running queries and
 * as plain values, and the retry rule that `retryUnlessTimedOut` wraps around a base setting.
 * Effects are measured by counting calls of a mocked query or mutation function. The retry rule is
 * a pure function, so it is tested with a table of inputs.
 */
import { QueryObserver, MutationObserver } from '@tanstack/react-query';
import { createQueryClient, retryUnlessTimedOut } from '@/api/queryClient';

describe('createQueryClient', () => {
  it('tries a failing query exactly once more, and a mutation never again', async () => {
    const client = createQueryClient();
    // `setDefaultOptions` replaces the defaults as a whole, so the existing query options are
    // spread back in to keep `retry: 1`. The zero delay saves waiting out the library's pause
    // before the second try.
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
    const queryFn = jest.fn().mockRejectedValue(new Error('down'));
    await expect(client.fetchQuery({ queryKey: ['q'], queryFn })).rejects.toThrow('down');
    expect(queryFn).toHaveBeenCalledTimes(2);

    const mutationFn = jest.fn().mockRejectedValue(new Error('no'));
    const mutation = new MutationObserver(client, { mutationFn });
    await expect(mutation.mutate(undefined)).rejects.toThrow('no');
    expect(mutationFn).toHaveBeenCalledTimes(1);
    client.clear();
  });

  it('keeps data fresh for 30 s and does not refetch on focus', async () => {
    jest.useFakeTimers({ now: 0 });
    const client = createQueryClient();
    const queryFn = jest.fn().mockResolvedValue('data');
    await client.fetchQuery({ queryKey: ['fresh'], queryFn });

    // Mounting an observer refetches data that has gone stale. `observe()()` mounts one and
    // unsubscribes it at once.
    const observe = () => {
      const observer = new QueryObserver(client, { queryKey: ['fresh'], queryFn });
      const unsubscribe = observer.subscribe(() => undefined);
      return unsubscribe;
    };
    // The data was fetched at 0, so 29999 is one millisecond inside the 30000 limit and 30001 is
    // one past it.
    jest.setSystemTime(29999);
    observe()();
    expect(queryFn).toHaveBeenCalledTimes(1);

    jest.setSystemTime(30001);
    observe()();
    expect(queryFn).toHaveBeenCalledTimes(2);

    // Stale data under a mounted observer is still not refetched on focus.
    const { focusManager } = jest.requireActual('@tanstack/react-query');
    const unsubscribe = observe();
    jest.setSystemTime(90000);
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    expect(queryFn).toHaveBeenCalledTimes(2);
    unsubscribe();
    client.clear();
    jest.useRealTimers();
  });

  it('sets exactly the three query defaults', () => {
    const defaults = createQueryClient().getDefaultOptions();
    expect(defaults.queries).toEqual({ retry: 1, staleTime: 30000, refetchOnWindowFocus: false });
    // With no mutation defaults set, the library's own rule of not retrying mutations applies.
    expect(defaults.mutations).toBeUndefined();
  });
});

describe('retryUnlessTimedOut', () => {
  const { ApiError } = jest.requireActual('@/api/client');
  // 408 is the status the rule refuses to retry; the 503 below stands for failures that follow the
  // base setting.
  const timeout = new ApiError('Request timed out. Please check your connection.', 408);
  const down = new ApiError('down', 503);

  // The number is the count of earlier failures. Under a base of 1, the first failure compares 0 <
  // 1 and retries, and the second compares 1 < 1 and stops. A time-out is refused before the base
  // is looked at, even when that is `true`.
  it.each<[string, Parameters<typeof retryUnlessTimedOut>[0], number, Error, boolean]>([
    ['a time-out under one retry', 1, 0, timeout, false],
    ['a time-out under "always"', true, 0, timeout, false],
    ['a server error, first failure', 1, 0, down, true],
    ['a server error, second failure', 1, 1, down, false],
    ['a network failure under a rule of its own', (count: number) => count < 3, 2, new ApiError('offline', 0), true],
    ['anything when retries are off', false, 0, down, false],
  ])('%s: tries again %p', (_name, base, failures, error, expected) => {
    expect(retryUnlessTimedOut(base)(failures, error)).toBe(expected);
  });
});
