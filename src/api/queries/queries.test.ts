/*
 * Checks the address and voucher reads and the address writes against a mocked endpoints module,
 * with a test query client built anew in each test. The read tests look at what a flow receives
 * and at what stays in the cache under the query's key. The write tests follow the invalidated
 * flag of a seeded address list through a refused and then an accepted request.
 */
import * as endpoints from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { createTestQueryClient } from '@/test/queryWrapper';
import { fetchSavedAddresses, makeDefaultAddress, removeAddress, saveAddress } from '@/api/queries/savedAddresses';
import { fetchUsableVouchers, shopperVouchersQuery } from '@/api/queries/shopperVouchers';

jest.mock('@/api/endpoints', () => ({
  listAddresses: jest.fn(),
  createAddress: jest.fn(),
  updateAddress: jest.fn(),
  deleteAddress: jest.fn(),
  setDefaultAddress: jest.fn(),
  listShopperVouchers: jest.fn(),
}));

const api = jest.mocked(endpoints);
const HOME = { id: 'home', line1: '7 Street' };

// Clears the recorded calls, so a call count covers its own test alone. Implementations set with
// `mockRejectedValue` or `mockResolvedValue` survive this, so a test sets up the answers it needs.
beforeEach(() => jest.clearAllMocks());

describe('reads for a flow', () => {
  it('asks the server each time, even with a fresh answer held, and reads it once', async () => {
    const client = createTestQueryClient(3);
    // The two answers differ, so a second read served from the cache would still show HOME. The
    // record without an id must be dropped by the reader.
    api.listAddresses.mockResolvedValueOnce({ addresses: [HOME, { line1: 'no id' }] }).mockResolvedValueOnce({ addresses: [] });
    await expect(fetchSavedAddresses(client)).resolves.toEqual([HOME]);
    await expect(fetchSavedAddresses(client)).resolves.toEqual([]);
    expect(client.getQueryData(queryKeys.shopperAddresses())).toEqual([]);
  });

  it('gives a failure to the flow at once, without trying again', async () => {
    const client = createTestQueryClient(3);
    // Rejects on every call, not once, so a retry would fail too and show up as a second call in
    // the count.
    api.listAddresses.mockRejectedValue(new Error('Server busy'));
    await expect(fetchSavedAddresses(client)).rejects.toThrow('Server busy');
    expect(api.listAddresses).toHaveBeenCalledTimes(1);
  });

  it('keeps only the vouchers a checkout can spend, from the one cached answer', async () => {
    const client = createTestQueryClient();
    api.listShopperVouchers.mockResolvedValue({
      vouchers: [
        { id: 'v1', code: 'A', status: 'active', remaining_cents: 400 },
        { id: 'v2', code: 'B', status: 'exhausted', remaining_cents: 100 },
      ],
    });
    expect((await fetchUsableVouchers(client)).map((v) => v.id)).toEqual(['v1']);
    // The cache keeps both views of the one answer: v2 is exhausted and missing from the usable
    // list, although it has 100 cents remaining, yet it stays among the cards.
    expect(client.getQueryData(shopperVouchersQuery().queryKey)?.cards.map((v) => v.id)).toEqual(['v1', 'v2']);
  });
});

describe('writes', () => {
  // Each row pairs a write with the endpoint mock it must reach. Saving with a null id goes to
  // `createAddress`, while saving with 'a/1' goes to `updateAddress`.
  it.each([
    ['creating', (client: Parameters<typeof saveAddress>[0]) => saveAddress(client, null, { line1: 'x' }), () => api.createAddress],
    ['editing', (client: Parameters<typeof saveAddress>[0]) => saveAddress(client, 'a/1', { line1: 'x' }), () => api.updateAddress],
    ['making default', (client: Parameters<typeof saveAddress>[0]) => makeDefaultAddress(client, 'a/1'), () => api.setDefaultAddress],
    ['removing', (client: Parameters<typeof saveAddress>[0]) => removeAddress(client, 'a/1'), () => api.deleteAddress],
  ])('%s marks the saved list stale once the server agreed, and not before', async (_label, write, endpoint) => {
    const client = createTestQueryClient();
    // Invalidation only marks entries that exist. Without this seed, `state()` would give
    // undefined instead of false or true.
    client.setQueryData(queryKeys.shopperAddresses(), [HOME]);
    const state = () => client.getQueryState(queryKeys.shopperAddresses())?.isInvalidated;
    endpoint().mockRejectedValueOnce(new Error('nope'));
    await expect(write(client)).rejects.toThrow('nope');
    expect(state()).toBe(false);
    endpoint().mockResolvedValueOnce({ address: { id: 'new', line1: 'x' } });
    await write(client);
    // Nothing observes the list here, so invalidating it starts no refetch that could clear the
    // flag before this check.
    expect(state()).toBe(true);
  });

  it('answers the saved record, or nothing for an answer without one', async () => {
    const client = createTestQueryClient();
    // The numeric id 7 must come back as the text '7'. The second answer has no `address`, which
    // gives null even though the save went through.
    api.createAddress.mockResolvedValueOnce({ address: { id: 7, line1: 'x' } }).mockResolvedValueOnce({ ok: true });
    await expect(saveAddress(client, null, {})).resolves.toMatchObject({ id: '7', line1: 'x' });
    await expect(saveAddress(client, null, {})).resolves.toBeNull();
  });
});
