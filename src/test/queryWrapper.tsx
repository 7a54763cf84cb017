import React from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

/** A fresh query client per test: no retries unless asked, nothing cached across tests. */
export function createTestQueryClient(retry: number | false = false): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry, retryDelay: 0, staleTime: 30000, refetchOnWindowFocus: false, gcTime: Infinity } } });
}

export function withQueryClient(client: QueryClient) {
  return function Wrapper({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/**
 * Waits until no query is fetching, then lets the observers' batched
 * notifications render: the cache goes idle a timer turn before the screen shows it.
 */
export async function settleQueries(client: QueryClient): Promise<void> {
  await waitFor(() => expect(client.isFetching()).toBe(0));
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
