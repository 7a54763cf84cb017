import { useMemo } from 'react';
import { computeStorePersona, type StorePersona } from '@/lib/persona/storePersona';
import { usePersonaInput } from '@/stores/usePersonaInput';

/** The persona at one store, recomputed when the store id or a persona field it reads changes. */
export function useStorePersona(storeId: string): StorePersona {
  const input = usePersonaInput();
  return useMemo(() => computeStorePersona(input, storeId), [input, storeId]);
}
