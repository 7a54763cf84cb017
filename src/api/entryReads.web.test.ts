/*
 * Checks when the web entry sends the home's first reads: on the path "/" with no saved token, and
 * in none of the other listed cases. Each row puts a fake location and two fake storages on the
 * global object and then loads the entry, whose work happens on import. The mocked endpoints count
 * the calls, and the head-start claims show whether a read was left for the home to pick up.
 */
import { claimHeadStart } from '@/api/headStart';
import { HOME_CAMPAIGNS_HEAD_START } from '@/api/queries/campaigns';
import { homeAppVersion, homeLayoutHeadStartName } from '@/api/queries/home';
import { ACCESS_TOKEN_KEY, AUTH_STORAGE_KEY, REFRESH_TOKEN_KEY } from '@/stores/authStorageKeys';

jest.mock('@/api/endpoints', () => ({
  getHomeLayout: jest.fn(() => Promise.resolve({ sections: [] })),
  listCatalogCampaigns: jest.fn(() => Promise.resolve({ campaigns: [] })),
}));

function memoryStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  // Only getItem exists, giving null for a missing key as browsers do; any other storage method
  // would fail as not a function.
  return { getItem: (key: string) => map.get(key) ?? null } as Storage;
}

const globals = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  delete globals.location;
  delete globals.sessionStorage;
  delete globals.localStorage;
});

describe('the web entry\'s early reads', () => {
  it.each<[string, string, Record<string, string>, Record<string, string>, boolean]>([
    ['a visitor on the home', '/', {}, {}, true],
    ['a signed-out shopper whose plain entry holds no token', '/', {}, { [AUTH_STORAGE_KEY]: JSON.stringify({ state: { token: null, shopper: null } }) }, true],
    ['a deep link', '/product/p1', {}, {}, false],
    ['a saved access token', '/', { [ACCESS_TOKEN_KEY]: 'a1' }, {}, false],
    ['a saved refresh token', '/', { [REFRESH_TOKEN_KEY]: 'r1' }, {}, false],
    ['an older build\'s token in the plain entry', '/', {}, { [AUTH_STORAGE_KEY]: JSON.stringify({ state: { token: 'a1' } }) }, false],
    ['a plain entry that is not JSON', '/', {}, { [AUTH_STORAGE_KEY]: '{broken' }, false],
  ])('%s: sent %s', (_name, pathname, session, local, sent) => {
    globals.location = { pathname };
    globals.sessionStorage = memoryStorage(session);
    globals.localStorage = memoryStorage(local);
    // A fresh module registry for each row makes the require below run the entry again; a cached
    // module would do nothing after the first row.
    jest.isolateModules(() => {
      const endpoints = jest.requireMock<Record<string, jest.Mock>>('@/api/endpoints');
      endpoints.getHomeLayout.mockClear();
      endpoints.listCatalogCampaigns.mockClear();
      require('@/api/entryReads.web');
      // Must come from this isolated registry, where the entry left its reads. The claimHeadStart
      // imported at the top belongs to another instance of the module.
      const claim = jest.requireActual<typeof import('@/api/headStart')>('@/api/headStart').claimHeadStart;
      expect(endpoints.getHomeLayout).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(endpoints.listCatalogCampaigns).toHaveBeenCalledTimes(sent ? 1 : 0);
      if (sent) {
        expect(endpoints.getHomeLayout).toHaveBeenCalledWith({ platform: 'app', app_version: homeAppVersion(), category: undefined });
        expect(endpoints.listCatalogCampaigns).toHaveBeenCalledWith({ variant: 'b2c' });
      }
      expect(claim(homeLayoutHeadStartName(null, false, homeAppVersion())) !== null).toBe(sent);
      expect(claim(HOME_CAMPAIGNS_HEAD_START) !== null).toBe(sent);
    });
    // The module registry outside stays untouched.
    expect(claimHeadStart(HOME_CAMPAIGNS_HEAD_START)).toBeNull();
  });
});
