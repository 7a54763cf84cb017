import { useMemo } from 'react';
import type { StorePersonaInput } from '@/lib/persona/storePersona';
import { usePersonaStore, type PersonaState } from '@/stores/personaStore';

/** The store's fields as they are: the maps are never missing here. */
export type PersonaInput = StorePersonaInput &
  Pick<PersonaState, 'partnerZone' | 'mode' | 'activePartnerId' | 'shopAsMyselfByStore' | 'partnerByStore'>;

/** What the persona rules read, as one object that changes only when one of its fields does. */
export function usePersonaInput(): PersonaInput {
  const partnerZone = usePersonaStore((s) => s.partnerZone);
  const mode = usePersonaStore((s) => s.mode);
  const activePartnerId = usePersonaStore((s) => s.activePartnerId);
  const shopAsMyselfByStore = usePersonaStore((s) => s.shopAsMyselfByStore);
  const partnerByStore = usePersonaStore((s) => s.partnerByStore);
  return useMemo(
    () => ({ partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore }),
    [partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore],
  );
}
