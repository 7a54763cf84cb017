import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isRecord, trimmedText } from '@/lib/fieldReaders';
import { plainStorage } from '@/platform/storage';
import { persistedJSONStorage } from '@/stores/persistStorage';

export const PLACED_LINES_STORAGE_KEY = 'ravu-placed-lines';

/** A personal-cart line that an order took, by its line key, for the shopper whose server copy may still hold it. */
export interface PlacedLine {
  shopperId: string;
  key: string;
}

interface PlacedLinesState {
  lines: PlacedLine[];
  /** Notes lines that a placement removed from the personal cart. */
  note(shopperId: string, keys: readonly string[]): void;
  /** Forgets these notes once an upload of a cart without their lines has succeeded. */
  forget(notes: readonly PlacedLine[], keptKeys: ReadonlySet<string>): void;
}

function readLines(value: unknown): PlacedLine[] {
  if (!Array.isArray(value)) return [];
  const out: PlacedLine[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const shopperId = trimmedText(entry.shopperId);
    if (shopperId && typeof entry.key === 'string' && entry.key !== '') out.push({ shopperId, key: entry.key });
  }
  return out;
}

// Until the server's copy has been replaced by a cart without them, a merge
// there would bring ordered lines back (and a second checkout order them again).
export const usePlacedLinesStore = create<PlacedLinesState>()(
  persist(
    (set, get) => ({
      lines: [],
      note: (shopperId, keys) => {
        const held = get().lines;
        const fresh = keys.filter((key) => !held.some((line) => line.shopperId === shopperId && line.key === key));
        if (fresh.length > 0) set({ lines: [...held, ...fresh.map((key) => ({ shopperId, key }))] });
      },
      forget: (notes, keptKeys) => {
        const gone = notes.filter((note) => !keptKeys.has(note.key));
        if (gone.length === 0) return;
        const next = get().lines.filter((line) => !gone.some((note) => note.shopperId === line.shopperId && note.key === line.key));
        if (next.length !== get().lines.length) set({ lines: next });
      },
    }),
    {
      name: PLACED_LINES_STORAGE_KEY,
      version: 0,
      storage: persistedJSONStorage(() => plainStorage),
      partialize: (state) => ({ lines: state.lines }),
      // Notes taken before the saved ones loaded are kept beside them.
      merge: (saved, current) => {
        const loaded = readLines((saved as { lines?: unknown } | null)?.lines);
        const extra = current.lines.filter((line) => !loaded.some((l) => l.shopperId === line.shopperId && l.key === line.key));
        return { ...current, lines: [...loaded, ...extra] };
      },
    },
  ),
);

/** The line keys that the shopper's server copy may still hold although they were ordered. */
export function placedLinesOf(shopperId: string | null): PlacedLine[] {
  if (!shopperId) return [];
  return usePlacedLinesStore.getState().lines.filter((line) => line.shopperId === shopperId);
}
