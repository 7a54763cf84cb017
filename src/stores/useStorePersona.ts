import { useMemo } from 'react';
import { computeStorePersona, type StorePersona } from '@/lib/storePersona';
import { usePersonaStore } from './personaStore';

/** The persona at one store, recomputed when the store id or a persona field it reads changes. */
export function useStorePersona(storeId: string): StorePersona {
  const partnerZone = usePersonaStore((s) => s.partnerZone);
  const mode = usePersonaStore((s) => s.mode);
  const activePartnerId = usePersonaStore((s) => s.activePartnerId);
  const shopAsMyselfByStore = usePersonaStore((s) => s.shopAsMyselfByStore);
  const partnerByStore = usePersonaStore((s) => s.partnerByStore);
  return useMemo(
    () => computeStorePersona({ partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore }, storeId),
    [partnerZone, mode, activePartnerId, shopAsMyselfByStore, partnerByStore, storeId],
  );
}
