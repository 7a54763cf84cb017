import type { QueryClient } from '@tanstack/react-query';
import { abortReadsOfPastSessions } from '@/api/client';
import { SHOPPER_QUERY_ROOTS } from '@/api/queryKeys';

let appQueryClient: QueryClient | null = null;

/** Records the root layout's query client so that stores can reach its cache; returns it unchanged. */
export function registerAppQueryClient(client: QueryClient): QueryClient {
  appQueryClient = client;
  return client;
}

/**
 * Drops every cached query that belongs to the signed-in shopper. Each one is
 * taken out of the cache and then reset, so a screen still showing it
 * re-renders without the old data and, when its query stays enabled, loads
 * afresh under the session now held. Catalogue queries stay.
 */
export function dropShopperQueries(client: QueryClient | null = appQueryClient): void {
  if (!client) {
    abortReadsOfPastSessions();
    return;
  }
  const cache = client.getQueryCache();
  const owned = SHOPPER_QUERY_ROOTS.flatMap((queryKey) => cache.findAll({ queryKey }));
  for (const query of owned) cache.remove(query);
  for (const query of owned) query.reset();
  // Removing a query does not stop its request; the old shopper's reads would hold the connections.
  abortReadsOfPastSessions();
}
