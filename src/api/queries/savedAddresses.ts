// The shopper's saved addresses: the one query every screen and flow reads
// them through, and the writes with the invalidation each one causes.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { createAddress, deleteAddress, listAddresses, setDefaultAddress, updateAddress } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { isRecord, readId } from '@/lib/fieldReaders';
import { readShopperAddresses, type ShopperAddress } from '@/lib/checkout/shopperAddress';
import { fetchFresh } from '@/api/queries/fresh';

export function savedAddressesQuery() {
  return queryOptions({
    queryKey: queryKeys.shopperAddresses(),
    queryFn: async (): Promise<ShopperAddress[]> => readShopperAddresses(await listAddresses()),
  });
}

/** The list as the server holds it now, for a flow that picks from it. */
export function fetchSavedAddresses(client: QueryClient): Promise<ShopperAddress[]> {
  return fetchFresh(client, savedAddressesQuery());
}

function invalidateSavedAddresses(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: queryKeys.shopperAddresses() });
}

/** The `address` of a save answer, when it has an id. */
function readSavedAddress(answer: unknown): ShopperAddress | null {
  const address = isRecord(answer) ? answer.address : null;
  if (!isRecord(address)) return null;
  const id = readId(address.id);
  return id ? { ...(address as Partial<ShopperAddress>), id } : null;
}

/** Creates an address (`id` null) or replaces the one named; answers the saved record when the server sent one. */
export async function saveAddress(client: QueryClient, id: string | null, body: Record<string, unknown>): Promise<ShopperAddress | null> {
  const answer = id !== null ? await updateAddress(id, body) : await createAddress(body);
  invalidateSavedAddresses(client);
  return readSavedAddress(answer);
}

export async function makeDefaultAddress(client: QueryClient, id: string): Promise<void> {
  await setDefaultAddress(id);
  invalidateSavedAddresses(client);
}

export async function removeAddress(client: QueryClient, id: string): Promise<void> {
  await deleteAddress(id);
  invalidateSavedAddresses(client);
}
