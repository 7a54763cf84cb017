import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';
import { registerAuthSessionHooks } from '@/api/client';
import { getShopperProfile, logoutAuthSession } from '@/api/endpoints';
import { dropShopperQueries } from '@/api/queryClientRegistry';
import { finiteNumber, isRecord, readId, recordList, textOr, textOrNull } from '@/lib/fieldReaders';
import type { LinkedCustomer } from '@/lib/persona/mergeCandidates';
import type { KeyValueStore } from '@/platform/keyValue';
import { secureStorage } from '@/platform/secureStore';
import { plainStorage } from '@/platform/storage';
import { ACCESS_TOKEN_KEY, AUTH_STORAGE_KEY, REFRESH_TOKEN_KEY } from '@/stores/authStorageKeys';
import { serialKeyValue } from '@/stores/serialKeyValue';

export { ACCESS_TOKEN_KEY, AUTH_STORAGE_KEY, REFRESH_TOKEN_KEY };

/** The shopper's profile as the server sends it; kept whole. */
export interface Shopper {
  id: string;
  name: string;
  display_name?: string | null;
  email?: string | null;
  phone?: string | null;
  pending_phone?: string | null;
  phone_verified_at?: string | null;
  bio?: string | null;
  avatar_url?: string | null;
  credit_balance_cents?: number;
  pending_out_cents?: number;
  linked_customers?: LinkedCustomer[];
  [field: string]: unknown;
}

interface SavedAuth {
  token: string | null;
  refreshToken: string | null;
  shopper: Shopper | null;
  isAuthenticated: boolean;
}

export interface LogoutOptions {
  all?: boolean;
}

export interface AuthState extends SavedAuth {
  hasHydrated: boolean;
  /** Leaving out the refresh token keeps the one held; null clears it. */
  setSession(token: string | null, shopper: Shopper | null, refreshToken?: string | null): void;
  /** Replaces the profile whole; stores nothing while signed out (a signed-out device holds no profile). */
  updateShopper(shopper: Shopper | null): void;
  /** The profile read again, or null; never fails. */
  refreshProfile(): Promise<Shopper | null>;
  /** Never fails; a second call while one runs waits for the first. */
  logout(options?: LogoutOptions): Promise<void>;
  setHasHydrated(flag: boolean): void;
}

const SIGNED_OUT: SavedAuth = { token: null, refreshToken: null, shopper: null, isAuthenticated: false };

const SHOPPER_TEXTS = ['display_name', 'email', 'phone', 'pending_phone', 'phone_verified_at', 'bio', 'avatar_url'] as const;

/** A profile, saved or from the server, with every shown field of its kind; null when it is no record. */
function readShopper(value: unknown): Shopper | null {
  if (!isRecord(value)) return null;
  const shopper: Shopper = { ...value, id: readId(value.id) ?? '', name: textOr(value.name, '') };
  for (const field of SHOPPER_TEXTS) if (value[field] !== undefined) shopper[field] = textOrNull(value[field]);
  for (const field of ['credit_balance_cents', 'pending_out_cents'] as const) {
    const amount = finiteNumber(value[field]);
    if (amount === null) delete shopper[field];
    else shopper[field] = amount;
  }
  if (value.linked_customers !== undefined) shopper.linked_customers = recordList(value.linked_customers) as LinkedCustomer[];
  return shopper;
}

function sameShopper(a: Shopper | null, b: Shopper | null): boolean {
  return Boolean(a && b && typeof a.id === 'string' && a.id !== '' && a.id === b.id);
}

// --- Saved form: tokens in the secure store, the rest in the plain entry -----

const plainEntries = serialKeyValue(plainStorage);
const secureEntries = serialKeyValue(secureStorage);

async function readQuietly(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}

function parsePlainState(text: string | null): Record<string, unknown> {
  if (text == null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && isRecord(parsed.state) ? parsed.state : {};
  } catch {
    return {};
  }
}

function writeToken(key: string, token: string | null): Promise<void> {
  const write = token ? secureEntries.setItem(key, token) : secureEntries.removeItem(key);
  return write.catch(() => undefined);
}

const authStorage: PersistStorage<SavedAuth> = {
  async getItem(name) {
    // A plain entry that cannot be read counts as missing, so the tokens in
    // the secure store still restore the session and loading still ends.
    const [plainText, access, refresh] = await Promise.all([
      readQuietly(plainEntries, name),
      readQuietly(secureEntries, ACCESS_TOKEN_KEY),
      readQuietly(secureEntries, REFRESH_TOKEN_KEY),
    ]);
    if (!plainText && !access && !refresh) return null;
    const plain = parsePlainState(plainText);
    // Older builds kept the tokens in the plain entry; the first save moves them.
    const token = textOrNull(access) ?? textOrNull(plain.token);
    const refreshToken = textOrNull(refresh) ?? textOrNull(plain.refreshToken);
    return {
      state: {
        token,
        refreshToken,
        shopper: plain.shopper as Shopper | null,
        isAuthenticated: token !== null,
      },
      version: 0,
    };
  },

  async setItem(name, value) {
    const { token, refreshToken, shopper, isAuthenticated } = value.state;
    const plainText = JSON.stringify({
      state: { token: null, refreshToken: null, shopper: shopper ?? null, isAuthenticated },
      version: 0,
    });
    await Promise.all([
      writeToken(ACCESS_TOKEN_KEY, token),
      writeToken(REFRESH_TOKEN_KEY, refreshToken),
      plainEntries.setItem(name, plainText).catch(() => undefined),
    ]);
  },

  async removeItem(name) {
    await Promise.all(
      [plainEntries.removeItem(name), secureEntries.removeItem(ACCESS_TOKEN_KEY), secureEntries.removeItem(REFRESH_TOKEN_KEY)].map((op) =>
        op.catch(() => undefined),
      ),
    );
  },
};

/** The saved fields in their valid shape. A profile without a token is dropped: a signed-out app holds nobody's profile. */
function readSavedAuth(saved: unknown): SavedAuth | null {
  if (!isRecord(saved)) return null;
  const token = textOrNull(saved.token);
  const shopper = token ? readShopper(saved.shopper) : null;
  return { token, refreshToken: textOrNull(saved.refreshToken), shopper, isAuthenticated: token !== null };
}

/** Resolves once every write of the saved session started so far has landed. */
export async function authWritesSettled(): Promise<void> {
  await Promise.all([plainEntries.settled(), secureEntries.settled()]);
}

// --- The store ---------------------------------------------------------------

// Counts sessions: a profile answer is kept only while the session it was asked
// for lasts. A token refresh continues the session; sign-out, the server's
// refusal of a refresh and every setSession start a new count.
let sessionCount = 0;

/**
 * The current session's count. A caller that applies an answer later (a
 * profile from a link, say) notes it first and applies the answer only while
 * it is unchanged.
 */
export function currentSessionCount(): number {
  return sessionCount;
}

let logoutInFlight: Promise<void> | null = null;

function clearSessionOnDevice(): void {
  sessionCount += 1;
  useAuthStore.setState({ ...SIGNED_OUT });
  dropShopperQueries();
}

type PushService = typeof import('@/services/push-service');

// Required on first use, not at start: the push service brings the
// notification modules with it, and only sign-out needs it here.
function loadPushService(): PushService {
  return require('@/services/push-service') as PushService;
}

async function runLogout(options?: LogoutOptions): Promise<void> {
  try {
    await loadPushService().unregisterCurrentDevice();
  } catch {
    // Best effort: the session on the device is cleared in any case.
  }
  // Noted only now: requests sent during the unregistration kept the old token,
  // and a refresh meanwhile may have replaced it.
  const { token, refreshToken } = useAuthStore.getState();
  clearSessionOnDevice();
  if (!token && !refreshToken) return;
  const body: Record<string, unknown> = { refresh_token: refreshToken ?? null };
  if (options?.all !== undefined) body.all = options.all;
  try {
    await logoutAuthSession(body);
  } catch {
    // The server forgets the session by itself in time.
  }
}

export const useAuthStore = create<AuthState>()(
  persist(
    (set, get) => ({
      ...SIGNED_OUT,
      hasHydrated: false,

      setSession: (token, shopper, refreshToken) => {
        const previous = get().shopper;
        const signedIn = Boolean(token);
        const next: Partial<AuthState> = {
          token: signedIn ? token : null,
          shopper: signedIn ? readShopper(shopper) : null,
          isAuthenticated: signedIn,
        };
        if (refreshToken !== undefined) next.refreshToken = textOrNull(refreshToken);
        sessionCount += 1;
        set(next);
        if (!signedIn || !sameShopper(previous, next.shopper ?? null)) dropShopperQueries();
      },

      updateShopper: (shopper) => {
        if (!get().token) return;
        set({ shopper: readShopper(shopper) });
      },

      refreshProfile: async () => {
        if (!get().token) return null;
        const askedIn = sessionCount;
        try {
          const profile = readShopper(await getShopperProfile());
          if (askedIn !== sessionCount || profile === null) return null;
          set({ shopper: profile, isAuthenticated: true });
          return profile;
        } catch {
          return null;
        }
      },

      logout: (options) => {
        if (!logoutInFlight) {
          logoutInFlight = runLogout(options).finally(() => {
            logoutInFlight = null;
          });
        }
        return logoutInFlight;
      },

      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    {
      name: AUTH_STORAGE_KEY,
      version: 0,
      storage: authStorage,
      partialize: (state): SavedAuth => ({
        token: state.token,
        refreshToken: state.refreshToken,
        shopper: state.shopper,
        isAuthenticated: state.isAuthenticated,
      }),
      merge: (saved, current) => {
        const restored = readSavedAuth(saved);
        return restored ? { ...current, ...restored } : current;
      },
      // Also after a failed load: the parts that wait for the session must not wait forever.
      onRehydrateStorage: () => () => {
        useAuthStore.getState().setHasHydrated(true);
      },
    },
  ),
);

registerAuthSessionHooks({
  getAccessToken: () => useAuthStore.getState().token,
  getRefreshToken: () => useAuthStore.getState().refreshToken,
  onTokensRefreshed: (accessToken, refreshToken) => {
    const token = textOrNull(accessToken);
    useAuthStore.setState((state) => ({
      token,
      refreshToken: textOrNull(refreshToken) ?? state.refreshToken,
      isAuthenticated: token !== null,
    }));
  },
  onSessionInvalid: clearSessionOnDevice,
  getSessionKey: () => sessionCount,
});
