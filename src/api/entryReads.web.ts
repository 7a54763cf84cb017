// The web entry sends the home's first two reads before the rest of the app's
// code has loaded and run, which takes a few hundred milliseconds; the home's
// queries take them over, or find their answers already there. Only on a cold
// load of the home itself, and only for a visitor with no saved session: a
// signed-in home is asked for with the session's token, once the store has it.
import { startHeadStart } from '@/api/headStart';
import { HOME_CAMPAIGNS_HEAD_START, homeCampaignsRequest } from '@/api/queries/campaigns';
import { homeAppVersion, homeLayoutHeadStartName, homeLayoutRequest } from '@/api/queries/home';
import { ACCESS_TOKEN_KEY, AUTH_STORAGE_KEY, REFRESH_TOKEN_KEY } from '@/stores/authStorageKeys';

function savedSessionMayExist(): boolean {
  try {
    if (sessionStorage.getItem(ACCESS_TOKEN_KEY) || sessionStorage.getItem(REFRESH_TOKEN_KEY)) return true;
    const plain = localStorage.getItem(AUTH_STORAGE_KEY);
    if (!plain) return false;
    // Older builds kept the tokens in the plain entry.
    const state: unknown = (JSON.parse(plain) as { state?: unknown } | null)?.state;
    if (state === null || typeof state !== 'object') return false;
    const { token, refreshToken } = state as { token?: unknown; refreshToken?: unknown };
    return Boolean(token) || Boolean(refreshToken);
  } catch {
    // Storage that cannot be read: leave the reads to the home.
    return true;
  }
}

if (typeof location !== 'undefined' && location.pathname === '/' && !savedSessionMayExist()) {
  const appVersion = homeAppVersion();
  startHeadStart(homeLayoutHeadStartName(null, false, appVersion), () => homeLayoutRequest(null, appVersion));
  startHeadStart(HOME_CAMPAIGNS_HEAD_START, homeCampaignsRequest);
}
