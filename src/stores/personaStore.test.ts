/*
 * Covers what the persona store does without a request: switching personas, remembering a choice
 * per store, saving, clearing and loading a saved entry. Memberships are placed in the state
 * directly, and the cart store is real, so each switch can be checked on both sides. The saved
 * form is read from and written to in-memory storage, which lets the last cases plant damaged text
 * and reload it.
 */
import { memoryPlain, readPersisted } from '@/test/memoryStores';
import { useCartStore } from '@/stores/cartStore';
import { PERSONA_STORAGE_KEY, usePersonaStore } from '@/stores/personaStore';
import { cartKey, installPersonaStore, line, ORGS, persona, resetPersona, ZONE } from '@/test/personaStoreSetup';

jest.mock('@/api/endpoints', () => ({ getPartnerZone: jest.fn(), getOrgMemberships: jest.fn() }));

installPersonaStore();

describe('switching personas', () => {
  // Each row gives the action, then the expected mode, partner, outlet, institution and cart key.
  // An outlet passed in is taken as given, so store-x stays although ZONE does not list it; only
  // an omitted one is looked up. An empty id still changes the mode, but the key falls back to
  // 'personal', so no cart is ever filed under a bare 'partner:'.
  it.each([
    ['partner with an outlet keeps that outlet even when unlisted', () => persona().setPartner('p-coop', 'store-x'), 'partner', 'p-coop', 'store-x', null, 'partner:p-coop'],
    ['partner without an outlet takes the first held outlet', () => persona().setPartner('p-coop'), 'partner', 'p-coop', 'store-kofi-market', null, 'partner:p-coop'],
    ['partner whose membership has no outlets', () => persona().setPartner('p-bare'), 'partner', 'p-bare', null, null, 'partner:p-bare'],
    ['partner with an empty id uses the personal cart', () => persona().setPartner(''), 'partner', '', null, null, 'personal'],
    ['institution', () => persona().setInstitution('inst-1'), 'institution', null, null, 'inst-1', 'institution:inst-1'],
    ['institution with an empty id uses the personal cart', () => persona().setInstitution(''), 'institution', null, null, '', 'personal'],
  ] as const)('%s', (_name, act, mode, partnerId, outletId, institutionId, key) => {
    // Both kinds of old id are present at the start, so each row also proves that a switch clears
    // the ids of the persona it leaves.
    resetPersona({ partnerZone: ZONE, activeInstitutionId: 'inst-old', activePartnerId: 'p-old' });
    act();
    expect(persona()).toMatchObject({
      mode,
      activePartnerId: partnerId,
      activePartnerStoreId: outletId,
      activeInstitutionId: institutionId,
    });
    expect(cartKey()).toBe(key);
    // The setter builds the cart's key from its arguments and `getContextKey` builds it from the
    // state; the two must agree.
    expect(persona().getContextKey()).toBe(key);
  });

  it('without memberships held, a partner gets no outlet', () => {
    persona().setPartner('p-coop');
    expect(persona().activePartnerStoreId).toBeNull();
  });

  it('each persona keeps its own cart', () => {
    useCartStore.getState().addItem(line('personal-rice'));
    persona().setPartner('p-coop');
    useCartStore.getState().addItem(line('coop-oil'));
    // Two lines have been added by now, but the total counts the active cart only.
    expect(useCartStore.getState().totalCount).toBe(1);
    persona().setPersonal();
    expect(cartKey()).toBe('personal');
    expect(useCartStore.getState().getItems().map((l) => l.product_id)).toEqual(['personal-rice']);
    expect(useCartStore.getState().getItems('partner:p-coop').map((l) => l.product_id)).toEqual(['coop-oil']);
  });
});

describe('store choices', () => {
  it('a partner then myself drops the partner entry; the reverse keeps it', () => {
    const before = persona().partnerByStore;
    persona().setStorePersona('s1', { shopAsMyself: false, partnerId: 'p-coop' });
    // The map must be a new object, because subscribers notice a change by comparing references.
    expect(persona().partnerByStore).not.toBe(before);
    persona().setStorePersona('s1', { shopAsMyself: true });
    expect(persona().shopAsMyselfByStore).toEqual({ s1: true });
    expect(persona().partnerByStore).toEqual({});

    persona().setStorePersona('s2', { shopAsMyself: true });
    persona().setStorePersona('s2', { shopAsMyself: false, partnerId: 'p-coop' });
    // Choosing a partner stores false rather than removing the flag, so s2 is told apart from a
    // store with no choice.
    expect(persona().shopAsMyselfByStore).toEqual({ s1: true, s2: false });
    expect(persona().partnerByStore).toEqual({ s2: 'p-coop' });
  });

  it('changes neither the persona nor the cart in use', () => {
    persona().setPartner('p-coop');
    // Sets persona and cart apart on purpose. Had the store choice touched the cart, the key would
    // be back at 'partner:p-coop'.
    useCartStore.getState().setActiveContextKey('personal');
    persona().setStorePersona('s1', { shopAsMyself: true });
    expect(persona().mode).toBe('partner');
    expect(cartKey()).toBe('personal');
  });
});

describe('persistence', () => {
  it('saves only the persona fields, with version 0', async () => {
    resetPersona({ partnerZone: ZONE, orgMemberships: ORGS });
    persona().setPartner('p-coop', 'store-accra-fresh');
    persona().setStorePersona('store-kofi-market', { shopAsMyself: false, partnerId: 'p-coop' });
    // Gives the write a turn to land before the saved entry is read back.
    await Promise.resolve();
    // An exact comparison: the zone and the org list are in the state at this moment and must not
    // show up in the saved entry.
    expect(readPersisted(PERSONA_STORAGE_KEY)).toEqual({
      version: 0,
      state: {
        mode: 'partner',
        activePartnerId: 'p-coop',
        activePartnerStoreId: 'store-accra-fresh',
        activeInstitutionId: null,
        shopAsMyselfByStore: { 'store-kofi-market': false },
        partnerByStore: { 'store-kofi-market': 'p-coop' },
      },
    });
  });

  it('clearPersonaData resets everything, saved too, and keeps other carts on the device', async () => {
    // Fills the partner's cart beforehand, since clearing should move the cart off that context
    // without deleting its lines.
    useCartStore.getState().setItems([line('coop-oil')], 'partner:p-coop');
    resetPersona({ partnerZone: ZONE, orgMemberships: ORGS, error: 'x' });
    persona().setPartner('p-coop');
    persona().setStorePersona('s1', { shopAsMyself: true });
    persona().clearPersonaData();
    await Promise.resolve();
    expect(persona()).toMatchObject({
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
    });
    expect(readPersisted(PERSONA_STORAGE_KEY)?.state).toMatchObject({ mode: 'personal', shopAsMyselfByStore: {} });
    expect(cartKey()).toBe('personal');
    expect(useCartStore.getState().getItems('partner:p-coop')).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a state of the wrong shape', JSON.stringify({ state: 'partner', version: 0 })],
  ])('a saved entry that is %s loads as the defaults', async (_name, text) => {
    // Starts from a partner, so the case passes only if loading writes the defaults over the
    // current state instead of leaving it alone.
    persona().setPartner('p-coop');
    memoryPlain.entries.set(PERSONA_STORAGE_KEY, text);
    await usePersonaStore.persist.rehydrate();
    expect(persona()).toMatchObject({ mode: 'personal', activePartnerId: null, shopAsMyselfByStore: {} });
    expect(cartKey()).toBe('personal');
  });

  it('keeps the valid fields of a partly damaged entry', async () => {
    // Every field is judged by itself: the unknown mode becomes 'personal', the number 7 becomes
    // null, and each map loses only its `b` entry.
    memoryPlain.entries.set(
      PERSONA_STORAGE_KEY,
      JSON.stringify({
        version: 0,
        state: { mode: 'shopper', activePartnerId: 7, shopAsMyselfByStore: { a: true, b: 'yes' }, partnerByStore: { a: 'p-coop', b: 3 } },
      }),
    );
    await usePersonaStore.persist.rehydrate();
    expect(persona()).toMatchObject({
      mode: 'personal',
      activePartnerId: null,
      shopAsMyselfByStore: { a: true },
      partnerByStore: { a: 'p-coop' },
    });
  });
});
