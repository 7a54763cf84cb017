// Set-up shared by the persona store's tests. Each test file mocks `getPartnerZone` and `getOrgMemberships`
// of '@/api/endpoints' itself (a mock has to be declared in the test file), then calls `installPersonaStore()`.
import { getOrgMemberships, getPartnerZone } from '@/api/endpoints';
import { resetMemoryStores } from '@/test/memoryStores';
import type { PartnerZone } from '@/lib/persona/personaRecords';
import { useCartStore } from '@/stores/cartStore';
import { usePersonaStore, type OrgMembership, type PersonaState } from '@/stores/personaStore';

export const zoneCall = getPartnerZone as jest.Mock;
export const orgCall = getOrgMemberships as jest.Mock;

export const persona = () => usePersonaStore.getState();
export const cartKey = () => useCartStore.getState().activeContextKey;

export const ZONE: PartnerZone = {
  memberships: [
    {
      partner_id: 'p-coop',
      partner_name: 'Teachers Coop',
      stores: [
        { id: 'store-kofi-market', name: 'Kofi Market' },
        { id: 'store-accra-fresh', name: 'Accra Fresh' },
      ],
    },
    { partner_id: 'p-bare', partner_name: 'No Outlets Club' },
  ],
};
export const ORGS: OrgMembership[] = [{ institution_id: 'inst-1', institution_name: 'St. Mary School', institution_is_branch: false }];

export const line = (productId: string) => ({
  product_id: productId,
  store_id: 'store-kofi-market',
  store_name: 'Kofi Market',
  product_name: productId,
  unit_price_cents: 100,
  selected_quantity: 1,
});

export function whenHydrated(store: { persist: { hasHydrated(): boolean; onFinishHydration(cb: () => void): () => void } }) {
  return new Promise<void>((resolve) => {
    if (store.persist.hasHydrated()) return resolve();
    const off = store.persist.onFinishHydration(() => {
      off();
      resolve();
    });
  });
}

export function resetPersona(fields: Partial<PersonaState> = {}) {
  usePersonaStore.setState({
    mode: 'personal',
    activePartnerId: null,
    activePartnerStoreId: null,
    activeInstitutionId: null,
    shopAsMyselfByStore: {},
    partnerByStore: {},
    partnerZone: null,
    orgMemberships: [],
    loading: false,
    error: null,
    ...fields,
  });
}

/** Waits for both stores to load once, then resets the persona, the personal cart, the mocks and storage before each case. */
export function installPersonaStore() {
  beforeAll(async () => {
    await whenHydrated(usePersonaStore);
    await whenHydrated(useCartStore);
  });

  beforeEach(() => {
    zoneCall.mockReset();
    orgCall.mockReset();
    useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: [] }, totalCount: 0 });
    resetPersona();
    resetMemoryStores();
  });
}
