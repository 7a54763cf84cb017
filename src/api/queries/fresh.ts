import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * For a flow that acts on what the server holds now (a checkout being
 * prepared, a sheet being opened): always asks, joining a request already on
 * its way, and does not try again by itself, so a failure reaches the flow at once.
 */
export function fetchFresh<T, K extends QueryKey>(client: QueryClient, options: FetchQueryOptions<T, Error, T, K>): Promise<T> {
  return client.fetchQuery({ ...options, staleTime: 0, retry: false });
}
