/*
 * Renders the hook against the real persona store, changes the store inside `act`, and compares
 * the object returned before with the one after: same reference for unrelated fields, a new one
 * for fields the hook selects.
 */
import { act, renderHook } from '@testing-library/react-native';
import { resetMemoryStores } from '@/test/memoryStores';
import { usePersonaStore } from '@/stores/personaStore';
import { usePersonaInput } from '@/stores/usePersonaInput';

// The factory stands in for the endpoints module, so no test here can send a request.
jest.mock('@/api/endpoints', () => ({ getPartnerZone: jest.fn(), getOrgMemberships: jest.fn() }));

beforeEach(() => resetMemoryStores());

describe('usePersonaInput', () => {
  // Screens key member-price requests and memos on this object: a new one for an
  // unrelated change would refetch for nothing.
  it('keeps the same object while only fields it does not read change', () => {
    const { result } = renderHook(() => usePersonaInput());
    const first = result.current;
    act(() => {
      usePersonaStore.setState({ loading: true, error: 'Failed to load memberships' });
    });
    // `toBe` compares references; an equal copy would pass `toEqual` and still rerun every memo
    // keyed on it.
    expect(result.current).toBe(first);
  });

  it.each([
    ['a saved store choice', () => usePersonaStore.getState().setStorePersona('store-1', { shopAsMyself: false, partnerId: 'p-1' })],
    ['the mode', () => usePersonaStore.setState({ mode: 'partner', activePartnerId: 'p-1' })],
  ])('gives a new object with the new fields after %s', (_name, change) => {
    const { result } = renderHook(() => usePersonaInput());
    const first = result.current;
    act(() => {
      change();
    });
    expect(result.current).not.toBe(first);
    const state = usePersonaStore.getState();
    // Expected values come from the store after the change, so both cases share one check.
    expect(result.current).toEqual({
      partnerZone: state.partnerZone,
      mode: state.mode,
      activePartnerId: state.activePartnerId,
      shopAsMyselfByStore: state.shopAsMyselfByStore,
      partnerByStore: state.partnerByStore,
    });
  });
});
