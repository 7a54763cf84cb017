/*
 * Holds who the shopper is acting as (personal, a partner or an institution) and keeps the cart on
 * the matching context. Switches set the ids and then move the cart to the key built from them.
 * `loadMemberships` fetches the lists that back a persona and falls back to personal when the
 * active one is no longer held. Only the ids and the choices per store are saved, so a restored
 * persona stays unconfirmed until a load. Cart and persona load from storage independently, and
 * the listeners at the end align them once both are done.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { getOrgMemberships, getPartnerZone } from '@/api/endpoints';
import { isRecord, textOrNull } from '@/lib/fieldReaders';
import type { PersonaContextKey, PersonaMode } from '@/lib/persona/personaContext';
import {
  membershipOutlets,
  readOrgMemberships,
  readPartnerZone,
  zoneMemberships,
  type OrgMembership,
  type PartnerZone,
  type SavedStorePersona,
} from '@/lib/persona/personaRecords';
import { plainStorage } from '@/platform/storage';
import { currentSessionCount } from '@/stores/authStore';
import { useCartStore } from '@/stores/cartStore';
import { persistedJSONStorage } from '@/stores/persistStorage';

export type { PersonaContextKey, PersonaMode } from '@/lib/persona/personaContext';
export type {
  OrgMembership,
  PartnerAccessStore,
  PartnerMembership,
  PartnerOutlet,
  PartnerPendingRequest,
  PartnerZone,
  SavedStorePersona,
} from '@/lib/persona/personaRecords';

export const PERSONA_STORAGE_KEY = 'ravu-persona-storage';
const MEMBERSHIPS_LOAD_FAILED = 'Failed to load memberships';

/**
 * These fields change together: an id left over from another mode would describe a persona that is
 * not active.
 */
interface PersonaIds {
  mode: PersonaMode;
  activePartnerId: string | null;
  activePartnerStoreId: string | null;
  activeInstitutionId: string | null;
}

export interface PersistedPersona extends PersonaIds {
  shopAsMyselfByStore: Record<string, boolean>;
  partnerByStore: Record<string, string>;
}

export interface PersonaState extends PersistedPersona {
  /** The last partner zone received; null until a load has brought one. */
  partnerZone: PartnerZone | null;
  orgMemberships: OrgMembership[];
  loading: boolean;
  error: string | null;
  /** Never rejects: failures land in `error`. */
  loadMemberships(): Promise<void>;
  setPersonal(): void;
  /**
   * A missing, null or empty `outletId` selects the partner's first held outlet.
   */
  setPartner(partnerId: string, outletId?: string | null): void;
  setInstitution(institutionId: string): void;
  setStorePersona(storeId: string, choice: SavedStorePersona): void;
  clearPersonaData(): void;
  getContextKey(): PersonaContextKey;
}

/**
 * Names the cart that a persona uses. Partner 'p-coop' gives 'partner:p-coop'; a partner with a
 * null or empty id gives 'personal', so an incomplete persona still has a usable cart.
 */
function buildPersonaContextKey(ids: {
  mode: PersonaMode;
  activePartnerId?: string | null;
  activeInstitutionId?: string | null;
}): PersonaContextKey {
  if (ids.mode === 'partner' && ids.activePartnerId) return `partner:${ids.activePartnerId}`;
  if (ids.mode === 'institution' && ids.activeInstitutionId) return `institution:${ids.activeInstitutionId}`;
  return 'personal';
}

/**
 * One shared object that `revalidate` also returns as is, so it must never be changed in place.
 */
const PERSONAL_IDS: PersonaIds = {
  mode: 'personal',
  activePartnerId: null,
  activePartnerStoreId: null,
  activeInstitutionId: null,
};

/**
 * Builds new maps and lists on every call, so a reset does not share them with an earlier state.
 */
function defaults(): Omit<PersonaState, keyof PersonaActions> {
  return {
    ...PERSONAL_IDS,
    shopAsMyselfByStore: {},
    partnerByStore: {},
    partnerZone: null,
    orgMemberships: [],
    loading: false,
    error: null,
  };
}

/**
 * Keeps methods out of the type of `defaults`. A method added to the state has to be named here
 * too, or the compiler will ask `defaults` to supply it.
 */
type PersonaActions = Pick<
  PersonaState,
  | 'loadMemberships'
  | 'setPersonal'
  | 'setPartner'
  | 'setInstitution'
  | 'setStorePersona'
  | 'clearPersonaData'
  | 'getContextKey'
>;

/**
 * Gives null when the partner is not held, as before the first load, or when its membership has no
 * outlets.
 */
function firstOutletId(zone: PartnerZone | null, partnerId: string): string | null {
  const membership = zoneMemberships(zone).find((m) => m?.partner_id === partnerId);
  const first = membershipOutlets(membership)[0];
  return first ? textOrNull(first.id) : null;
}

/** Falls back to the personal persona when the active membership is not held. */
function revalidate(ids: PersonaIds, zone: PartnerZone | null, orgs: readonly OrgMembership[]): PersonaIds {
  if (ids.mode === 'partner') {
    const membership = zoneMemberships(zone).find((m) => m?.partner_id === ids.activePartnerId);
    if (!membership) return PERSONAL_IDS;
    const outlets = membershipOutlets(membership);
    const outletId = ids.activePartnerStoreId;
    // No chosen outlet is valid and stays null. One that is no longer listed is replaced:
    // 'store-closed' becomes the first outlet, or null if there is none.
    if (outletId != null && !outlets.some((outlet) => outlet?.id === outletId)) {
      return { ...ids, activePartnerStoreId: outlets[0] ? textOrNull(outlets[0].id) : null };
    }
    return ids;
  }
  if (ids.mode === 'institution') {
    if (!orgs.some((org) => org?.institution_id === ids.activeInstitutionId)) return PERSONAL_IDS;
  }
  return ids;
}

/**
 * Checks each saved field separately, so one bad value costs only itself. Anything that is not an
 * object gives the defaults.
 */
function readSavedPersona(saved: unknown): PersistedPersona {
  const base = defaults();
  if (!isRecord(saved)) return base;
  const mode: PersonaMode =
    saved.mode === 'partner' || saved.mode === 'institution' || saved.mode === 'personal' ? saved.mode : 'personal';
  const shopAsMyselfByStore: Record<string, boolean> = {};
  if (isRecord(saved.shopAsMyselfByStore)) {
    for (const [storeId, flag] of Object.entries(saved.shopAsMyselfByStore)) {
      if (typeof flag === 'boolean') shopAsMyselfByStore[storeId] = flag;
    }
  }
  const partnerByStore: Record<string, string> = {};
  if (isRecord(saved.partnerByStore)) {
    for (const [storeId, partnerId] of Object.entries(saved.partnerByStore)) {
      if (typeof partnerId === 'string') partnerByStore[storeId] = partnerId;
    }
  }
  return {
    mode,
    activePartnerId: textOrNull(saved.activePartnerId),
    activePartnerStoreId: textOrNull(saved.activePartnerStoreId),
    activeInstitutionId: textOrNull(saved.activeInstitutionId),
    shopAsMyselfByStore,
    partnerByStore,
  };
}

/**
 * The cart store restores its own saved active context when it loads, which
 * would overwrite a switch made before that; so the cart only follows the
 * persona once both stores have loaded, and is brought in line right then.
 */
// The latest load started: `loading` follows it, while earlier ones may still land their lists.
let latestLoad = 0;

function bothLoaded(): boolean {
  return usePersonaStore.persist.hasHydrated() && useCartStore.persist.hasHydrated();
}

/**
 * Does nothing before the cart has loaded; `alignCartWithPersona` makes up for the skipped switch
 * later.
 */
function switchCart(key: PersonaContextKey): void {
  if (!useCartStore.persist.hasHydrated()) return;
  useCartStore.getState().setActiveContextKey(key);
}

function alignCartWithPersona(): void {
  if (bothLoaded()) useCartStore.getState().setActiveContextKey(usePersonaStore.getState().getContextKey());
}

export const usePersonaStore = create<PersonaState>()(
  persist(
    (set, get) => ({
      ...defaults(),

      loadMemberships: async () => {
        // Noted before the first await, so it names the session that the requests were sent for.
        const askedIn = currentSessionCount();
        const load = ++latestLoad;
        set({ loading: true, error: null });
        // `allSettled` lets one list be used when the other request fails, where `Promise.all`
        // would lose both.
        const [zoneResult, orgResult] = await Promise.allSettled([getPartnerZone(), getOrgMemberships()]);
        // True only for an older load while a newer one is running. If load 1 ends during load 2,
        // `loading` stays true; if it ends after load 2, the flag is already false and stays so.
        const stillLoading = load !== latestLoad && get().loading;
        // An answer for an earlier session says nothing about this one.
        if (askedIn !== currentSessionCount()) {
          if (!stillLoading) set({ loading: false });
          return;
        }
        try {
          // Read after the await, so a persona chosen during the requests is the one that gets
          // checked.
          const held = get();
          // A list that failed or is malformed keeps what was held; the other still lands.
          const zone = zoneResult.status === 'fulfilled' ? readPartnerZone(zoneResult.value) : null;
          const orgs = orgResult.status === 'fulfilled' ? readOrgMemberships(orgResult.value) : null;
          const partnerZone = zone ?? held.partnerZone;
          const orgMemberships = orgs ?? held.orgMemberships;
          const ids = revalidate(held, partnerZone, orgMemberships);
          // Null means failed or malformed. An empty list is a valid answer and replaces what was
          // held.
          const bothFailed = zone === null && orgs === null;
          // Lists and persona go in with one `set`, so no subscriber sees new lists beside a
          // persona they no longer support. The ids are picked one by one because `revalidate` may
          // hand back the whole held state.
          set({
            partnerZone,
            orgMemberships,
            mode: ids.mode,
            activePartnerId: ids.activePartnerId,
            activePartnerStoreId: ids.activePartnerStoreId,
            activeInstitutionId: ids.activeInstitutionId,
            loading: stillLoading,
            error: bothFailed ? MEMBERSHIPS_LOAD_FAILED : null,
          });
          switchCart(buildPersonaContextKey(ids));
        } catch (error) {
          const message = error instanceof Error && error.message ? error.message : MEMBERSHIPS_LOAD_FAILED;
          set({ loading: stillLoading, error: message });
        }
      },

      setPersonal: () => {
        set({ ...PERSONAL_IDS });
        switchCart('personal');
      },

      setPartner: (partnerId, outletId) => {
        // A given outlet is not checked against the zone here; the next load does that.
        const activePartnerStoreId = outletId ? outletId : firstOutletId(get().partnerZone, partnerId);
        set({ mode: 'partner', activePartnerId: partnerId, activePartnerStoreId, activeInstitutionId: null });
        switchCart(buildPersonaContextKey({ mode: 'partner', activePartnerId: partnerId }));
      },

      setInstitution: (institutionId) => {
        set({ mode: 'institution', activeInstitutionId: institutionId, activePartnerId: null, activePartnerStoreId: null });
        switchCart(buildPersonaContextKey({ mode: 'institution', activeInstitutionId: institutionId }));
      },

      setStorePersona: (storeId, choice) => {
        const { shopAsMyselfByStore, partnerByStore } = get();
        // Works on a copy, since deleting from the held map would change the earlier state in
        // place.
        const nextPartners = { ...partnerByStore };
        if (choice.shopAsMyself) delete nextPartners[storeId];
        else nextPartners[storeId] = choice.partnerId;
        set({ shopAsMyselfByStore: { ...shopAsMyselfByStore, [storeId]: choice.shopAsMyself }, partnerByStore: nextPartners });
      },

      clearPersonaData: () => {
        // `set` merges, so the methods survive while every data field is replaced.
        set(defaults());
        switchCart('personal');
      },

      getContextKey: () => buildPersonaContextKey(get()),
    }),
    {
      name: PERSONA_STORAGE_KEY,
      storage: persistedJSONStorage<PersistedPersona>(() => plainStorage),
      partialize: (state): PersistedPersona => ({
        mode: state.mode,
        activePartnerId: state.activePartnerId,
        activePartnerStoreId: state.activePartnerStoreId,
        activeInstitutionId: state.activeInstitutionId,
        shopAsMyselfByStore: state.shopAsMyselfByStore,
        partnerByStore: state.partnerByStore,
      }),
      // Without this, the default merge would copy damaged saved fields straight into the state.
      merge: (saved, current) => ({ ...current, ...readSavedPersona(saved) }),
    },
  ),
);

// These listeners also run after a later `rehydrate`, which brings the cart back in line each
// time.
usePersonaStore.persist.onFinishHydration(alignCartWithPersona);
useCartStore.persist.onFinishHydration(alignCartWithPersona);
// Either store may have finished before these listeners were added.
alignCartWithPersona();
