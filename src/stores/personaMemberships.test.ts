/*
 * Runs `loadMemberships` against scripted endpoint answers and checks two stores together: the
 * persona, with its lists, and the context key that the cart ends up on. Most cases place a
 * starting persona, script the zone and org answers, run the load, then compare both stores. The
 * cases with a deferred promise hold an answer back so that a persona switch, a session change or
 * a second load can happen in between. The last block builds separate copies of both stores over
 * seeded storage, because the order in which they load can only be tested while they start.
 */
import type { PartnerZone } from '@/lib/persona/personaRecords';
import { useAuthStore } from '@/stores/authStore';
import { CART_STORAGE_KEY, useCartStore } from '@/stores/cartStore';
import { PERSONA_STORAGE_KEY, type PersonaState } from '@/stores/personaStore';
import { cartKey, installPersonaStore, line, orgCall, ORGS, persona, resetPersona, whenHydrated, ZONE, zoneCall } from '@/test/personaStoreSetup';

// Jest lifts this call above the imports, so the persona store binds to these mock functions when
// it is first loaded and sends no real request.
jest.mock('@/api/endpoints', () => ({ getPartnerZone: jest.fn(), getOrgMemberships: jest.fn() }));

installPersonaStore();

describe('loadMemberships', () => {
  // A function rather than a ready promise: the rejection is created only when the endpoint is
  // called, where `Promise.allSettled` handles it. One created while the table is built would be
  // an unhandled rejection.
  const fail = () => Promise.reject(new Error('offline'));

  it('stores both answers and keeps a valid persona', async () => {
    zoneCall.mockResolvedValue(ZONE);
    orgCall.mockResolvedValue(ORGS);
    // The chosen outlet is not the first one held, which is store-kofi-market, so a load that
    // simply took the first outlet would fail here.
    resetPersona({ mode: 'partner', activePartnerId: 'p-coop', activePartnerStoreId: 'store-accra-fresh' });
    const load = persona().loadMemberships();
    // `loading` is set before the load's first await, so it can be seen without waiting.
    expect(persona().loading).toBe(true);
    await load;
    expect(persona()).toMatchObject({
      partnerZone: ZONE,
      orgMemberships: ORGS,
      mode: 'partner',
      activePartnerStoreId: 'store-accra-fresh',
      loading: false,
      error: null,
    });
    expect(cartKey()).toBe('partner:p-coop');
  });

  // Each row gives the starting state, the zone answer, the org answer, the expected state and the
  // expected cart key. A failed request leaves the held list in force, and the persona is then
  // checked against whatever list results. So a failed zone request ends a partner persona when no
  // zone is held, but not when ZONE is. An empty org list is a real answer and does end the
  // institution persona. `error` is set only when both requests fail.
  it.each([
    [
      'a restored partner whose zone request fails falls back to personal',
      { mode: 'partner', activePartnerId: 'p-coop', activePartnerStoreId: 'store-kofi-market' },
      fail,
      () => Promise.resolve(ORGS),
      { mode: 'personal', activePartnerId: null, activePartnerStoreId: null, error: null },
      'personal',
    ],
    [
      'both failing, nothing held: personal and the failure text',
      { mode: 'partner', activePartnerId: 'p-coop' },
      fail,
      fail,
      { mode: 'personal', activePartnerId: null, error: 'Failed to load memberships', partnerZone: null },
      'personal',
    ],
    [
      'both failing with the membership held: the persona stays',
      { mode: 'partner', activePartnerId: 'p-coop', activePartnerStoreId: 'store-kofi-market', partnerZone: ZONE },
      fail,
      fail,
      { mode: 'partner', activePartnerStoreId: 'store-kofi-market', error: 'Failed to load memberships', partnerZone: ZONE },
      'partner:p-coop',
    ],
    [
      'an outlet no longer listed becomes the first outlet',
      { mode: 'partner', activePartnerId: 'p-coop', activePartnerStoreId: 'store-closed' },
      () => Promise.resolve(ZONE),
      () => Promise.resolve([]),
      { mode: 'partner', activePartnerStoreId: 'store-kofi-market' },
      'partner:p-coop',
    ],
    [
      'an outlet of a membership without outlets becomes none',
      { mode: 'partner', activePartnerId: 'p-bare', activePartnerStoreId: 'store-closed' },
      () => Promise.resolve(ZONE),
      () => Promise.resolve([]),
      { mode: 'partner', activePartnerId: 'p-bare', activePartnerStoreId: null },
      'partner:p-bare',
    ],
    [
      'an institution whose request alone fails keeps its held membership',
      { mode: 'institution', activeInstitutionId: 'inst-1', orgMemberships: ORGS },
      () => Promise.resolve(ZONE),
      fail,
      { mode: 'institution', activeInstitutionId: 'inst-1', orgMemberships: ORGS, error: null },
      'institution:inst-1',
    ],
    [
      'an institution no longer listed falls back to personal',
      { mode: 'institution', activeInstitutionId: 'inst-1', orgMemberships: ORGS },
      () => Promise.resolve(ZONE),
      () => Promise.resolve([]),
      { mode: 'personal', activeInstitutionId: null, orgMemberships: [] },
      'personal',
    ],
  ] as const)('%s', async (_name, start, zoneAnswer, orgAnswer, expected, key) => {
    resetPersona(start as Partial<PersonaState>);
    // Puts the cart on the starting persona's key first. A row that ends on 'personal' then proves
    // a real switch rather than a cart that was there all along.
    useCartStore.getState().setActiveContextKey(persona().getContextKey());
    zoneCall.mockImplementation(zoneAnswer);
    orgCall.mockImplementation(orgAnswer);
    // Holds for the failing rows too: callers may leave the promise without a catch, since
    // failures are reported through `error`.
    await expect(persona().loadMemberships()).resolves.toBeUndefined();
    expect(persona()).toMatchObject({ ...expected, loading: false });
    expect(cartKey()).toBe(key);
  });

  it('re-checks the persona chosen while the requests ran', async () => {
    // The placeholder only satisfies the compiler. A promise runs its executor at once, so
    // `answer` is the real resolver before the load starts.
    let answer: (zone: PartnerZone) => void = () => undefined;
    zoneCall.mockReturnValue(new Promise<PartnerZone>((resolve) => (answer = resolve)));
    orgCall.mockResolvedValue([]);
    const load = persona().loadMemberships();
    // The persona changes while the zone request is still open, and the cart follows at once. The
    // load reads the state only after its await, so it checks p-gone against ZONE, finds no such
    // membership and falls back to personal.
    persona().setPartner('p-gone');
    expect(cartKey()).toBe('partner:p-gone');
    answer(ZONE);
    await load;
    expect(persona().mode).toBe('personal');
    expect(cartKey()).toBe('personal');
  });

  it('an answer of an unexpected shape keeps what was held, and the other list still lands', async () => {
    resetPersona({ mode: 'partner', activePartnerId: 'p-coop', partnerZone: ZONE });
    // The request succeeds here, so its status alone says nothing about the content. The reader
    // turns the text into null, which is treated like a failed request: ZONE stays held, and
    // `error` stays null because the org list was usable.
    zoneCall.mockResolvedValue('<html>');
    orgCall.mockResolvedValue([{ institution_id: 'i-new', institution_name: 'New Org', institution_is_branch: false }]);
    await persona().loadMemberships();
    expect(persona()).toMatchObject({
      mode: 'partner',
      activePartnerId: 'p-coop',
      partnerZone: ZONE,
      orgMemberships: [{ institution_id: 'i-new', institution_name: 'New Org' }],
      loading: false,
      error: null,
    });
  });

  describe('answers that arrive after the session changed', () => {
    // A promise with its resolver handed out, so a test decides when the answer arrives. `resolve`
    // already holds the real function when the object is returned.
    function deferred<T>() {
      let resolve: (value: T) => void = () => undefined;
      const promise = new Promise<T>((r) => (resolve = r));
      return { promise, resolve };
    }

    // Both rows go through `setSession`, and the second replaces one shopper with another without
    // a sign-out in between.
    it.each([
      ['sign-out', () => useAuthStore.getState().setSession(null, null, null)],
      ['another sign-in', () => useAuthStore.getState().setSession('at-b', { id: 'shopper-b', name: 'Kofi' }, 'rt-b')],
    ])('are dropped after %s', async (_case, change) => {
      useAuthStore.getState().setSession('at-a', { id: 'shopper-a', name: 'Ama' }, 'rt-a');
      // No held membership backs inst-b. That it is still active at the end shows that a dropped
      // answer skips the persona check as well as the lists.
      resetPersona({ mode: 'institution', activeInstitutionId: 'inst-b' });
      const zone = deferred<PartnerZone>();
      zoneCall.mockReturnValue(zone.promise);
      orgCall.mockResolvedValue(ORGS);
      const load = persona().loadMemberships();
      // Must come after the load has started, because the load notes its session when called. The
      // org answer is ready by then, but the load waits for both, so neither has been applied yet.
      change();
      zone.resolve(ZONE);
      await load;
      // `loading` still ends although nothing was stored; otherwise the new session would show a
      // load that never finishes.
      expect(persona()).toMatchObject({ partnerZone: null, orgMemberships: [], mode: 'institution', activeInstitutionId: 'inst-b', loading: false });
    });

    it('still land after a token refresh, the same session', async () => {
      useAuthStore.getState().setSession('at-a', { id: 'shopper-a', name: 'Ama' }, 'rt-a');
      const zone = deferred<PartnerZone>();
      zoneCall.mockReturnValue(zone.promise);
      orgCall.mockResolvedValue(ORGS);
      const load = persona().loadMemberships();
      // Replaces the tokens directly instead of through `setSession`, so the session count that
      // the load compares stays the same.
      useAuthStore.setState({ token: 'at-a2', refreshToken: 'rt-a2' });
      zone.resolve(ZONE);
      await load;
      expect(persona()).toMatchObject({ partnerZone: ZONE, orgMemberships: ORGS });
    });

    it('inside one session, the last to finish wins', async () => {
      const first = deferred<PartnerZone>();
      const second = deferred<PartnerZone>();
      // The answers are used in call order: the first load waits on `first`, the second on
      // `second`.
      zoneCall.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      orgCall.mockResolvedValue([]);
      const loads = [persona().loadMemberships(), persona().loadMemberships()];
      second.resolve({ memberships: [] });
      await loads[1];
      // The second load is the latest, so its end clears `loading` even though the first is still
      // waiting.
      expect(persona().loading).toBe(false);
      // The older load finishes last and its list replaces the empty one. It finds `loading`
      // already false and does not turn it on again.
      first.resolve(ZONE);
      await loads[0];
      expect(persona().partnerZone).toMatchObject(ZONE);
    });
  });

  it('drops entries that are not objects and reads display fields as texts', async () => {
    zoneCall.mockResolvedValue({
      memberships: [null, { partner_id: 'p-coop', partner_name: { en: 'Coop' }, stores: [7, { id: 's1', name: null }] }],
      access_stores: ['x'],
    });
    // An unreadable name becomes an empty text, an unreadable role becomes null and a missing
    // branch flag becomes false, so a damaged field does not cost the whole entry.
    orgCall.mockResolvedValue([null, { institution_id: 'i1', institution_name: 42, role: {} }]);
    await persona().loadMemberships();
    expect(persona().partnerZone).toMatchObject({
      memberships: [{ partner_id: 'p-coop', partner_name: '', stores: [{ id: 's1', name: '' }] }],
      access_stores: [],
    });
    // Comparing with a list of one entry also proves that the null was dropped, while
    // `objectContaining` leaves the other fields open.
    expect(persona().orgMemberships).toEqual([
      expect.objectContaining({ institution_id: 'i1', institution_name: '', institution_is_branch: false, role: null }),
    ]);
  });

  it('reports the failure when neither list is usable', async () => {
    resetPersona({ mode: 'partner', activePartnerId: 'p-coop', partnerZone: ZONE });
    // Both requests succeed but neither reader finds a list, which counts as both failing. The
    // shown text is the store's own, not the one inside the answer.
    zoneCall.mockResolvedValue({ error: 'Partner zone is resting' });
    orgCall.mockResolvedValue({ memberships: [] });
    await persona().loadMemberships();
    expect(persona()).toMatchObject({ partnerZone: ZONE, loading: false, error: 'Failed to load memberships' });
  });
});

describe('loading at start', () => {
  type Stores = {
    persona: typeof import('@/stores/personaStore');
    cart: typeof import('@/stores/cartStore');
  };

  /** Fresh copies of both stores over seeded storage; the cart's read waits for `releaseCart`. */
  function startFresh(seed: Record<string, unknown>) {
    // The gate is opened by the test, which makes the order of the two loads a choice rather than
    // a matter of timing.
    let releaseCart: () => void = () => undefined;
    const cartGate = new Promise<void>((resolve) => (releaseCart = resolve));
    let stores: Stores | undefined;
    // Modules required in here get a registry of their own, so both stores are created anew and
    // read storage again. Storage has to be seeded before they are required, because a persisted
    // store starts reading as soon as it is created.
    jest.isolateModules(() => {
      const memory = require('@/test/memoryStores') as typeof import('@/test/memoryStores');
      for (const [key, value] of Object.entries(seed)) memory.memoryPlain.entries.set(key, JSON.stringify(value));
      // Taken before `getItem` is replaced; the replacement would otherwise call itself without
      // end.
      const read = memory.memoryPlain.getItem.bind(memory.memoryPlain);
      memory.memoryPlain.getItem = async (key: string) => {
        if (key === CART_STORAGE_KEY) await cartGate;
        return read(key);
      };
      stores = { persona: require('@/stores/personaStore'), cart: require('@/stores/cartStore') };
    });
    // The assertion is sound because `isolateModules` runs its callback before returning, which
    // the compiler cannot know.
    return { stores: stores!, releaseCart };
  }

  // The saved active key is 'personal', so a partner key after loading can only have come from the
  // restored persona.
  const savedCart = {
    version: 1,
    state: {
      activeContextKey: 'personal',
      cartsByContext: {
        personal: [{ ...line('personal-rice'), base_quantity: 1, conversion_factor: 1, is_fractional: false }],
        'partner:p-coop': [
          { ...line('coop-oil'), selected_quantity: 2, base_quantity: 2, conversion_factor: 1, is_fractional: false },
        ],
      },
    },
  };
  const savedPartner = {
    version: 0,
    state: { mode: 'partner', activePartnerId: 'p-coop', activePartnerStoreId: null, activeInstitutionId: null, shopAsMyselfByStore: {}, partnerByStore: {} },
  };

  it('switches the cart to the restored persona even when the cart loads last', async () => {
    const { stores, releaseCart } = startFresh({ [PERSONA_STORAGE_KEY]: savedPartner, [CART_STORAGE_KEY]: savedCart });
    await whenHydrated(stores.persona.usePersonaStore);
    // Shows that the persona finished alone, so no alignment has reached the cart yet.
    expect(stores.cart.useCartStore.persist.hasHydrated()).toBe(false);
    releaseCart();
    await whenHydrated(stores.cart.useCartStore);
    const cart = stores.cart.useCartStore.getState();
    expect(cart.activeContextKey).toBe('partner:p-coop');
    // The 2 is the quantity of the coop-oil line, so the total was recounted for the partner's
    // cart.
    expect(cart.totalCount).toBe(2);
    // The personal cart was not written over while the cart was still loading.
    expect(cart.getItems('personal').map((l) => l.product_id)).toEqual(['personal-rice']);
  });

  it('switches the cart when the cart loads first', async () => {
    const { stores, releaseCart } = startFresh({ [PERSONA_STORAGE_KEY]: savedPartner, [CART_STORAGE_KEY]: savedCart });
    releaseCart();
    await whenHydrated(stores.cart.useCartStore);
    await whenHydrated(stores.persona.usePersonaStore);
    // Both stores call the same alignment when they finish, and it acts only once both have
    // loaded. Whichever comes second makes the switch.
    expect(stores.cart.useCartStore.getState().activeContextKey).toBe('partner:p-coop');
  });

  it('with nothing stored the cart context is personal, whatever the cart saved', async () => {
    // Here the two disagree: the cart saved a partner key and no persona was saved. The persona
    // decides, and its default is personal.
    const cartOnPartner = { ...savedCart, state: { ...savedCart.state, activeContextKey: 'partner:p-coop' } };
    const { stores, releaseCart } = startFresh({ [CART_STORAGE_KEY]: cartOnPartner });
    releaseCart();
    await whenHydrated(stores.cart.useCartStore);
    await whenHydrated(stores.persona.usePersonaStore);
    expect(stores.cart.useCartStore.getState().activeContextKey).toBe('personal');
    expect(stores.persona.usePersonaStore.getState().partnerZone).toBeNull();
  });
});
