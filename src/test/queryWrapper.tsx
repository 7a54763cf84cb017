import React from 'react';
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
