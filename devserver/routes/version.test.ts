/*
 * Runs the served version policy and manifest through the app's own update decision, so the
 * fixtures are tested by the code that consumes them. Handlers are called directly on a router,
 * with fresh state for each case. The remaining tests cover the forms a seed accepts and the
 * placeholder package.
 */
import { Router, type ApiRequest, type ApiResponse } from '../http';
import { createState } from '../server';
import { decideRavuUpdate } from '../../src/lib/startup/updateRules';
import versionRoutes, { APK_MIME_TYPE, PLACEHOLDER_APK } from './version';

function setup() {
  const state = createState();
  const router = new Router();
  versionRoutes.register(router, state);
  // Hands back the handler's own answer, so a body is still the object from the state and not JSON
  // text.
  const get = async (path: string): Promise<ApiResponse & { body: any }> => {
    const matched = router.match('GET', path);
    if (!matched || matched === 'method') throw new Error(`no route for ${path}`);
    const req = { method: 'GET', path, params: matched.params, query: new URLSearchParams(), headers: {}, body: undefined, rawBody: '', bearer: null } as ApiRequest;
    return (await matched.handler(req)) as ApiResponse & { body: any };
  };
  return { state, get };
}

const resolveUrl = (path: string) => `http://127.0.0.1:4010${path}`;

/**
 * A null fixture skips the seed, so those cases test the default pair. Seeding has to come before
 * the two reads, because the handlers take the pair from the state when they are called.
 */
async function decisionFor(fixture: string | null, channel = 'staging') {
  const { state, get } = setup();
  if (fixture) versionRoutes.seed!(state, { fixture });
  const [policy, manifest] = [(await get('/version')).body, (await get('/downloads/ravu/manifest')).body];
  return decideRavuUpdate({ policy, manifest, currentVersion: '1.0.0', channel, resolveUrl });
}

describe('version stand-in', () => {
  it.each([
    [null, 'staging', { updateAvailable: false }],
    [null, 'production', { updateAvailable: false }],
    ['optional', 'staging', { updateAvailable: true, forceUpdate: false, latestVersion: '1.2.0', apkSize: '38M' }],
    ['forced', 'staging', { updateAvailable: true, forceUpdate: true, apkUrl: 'http://127.0.0.1:4010/api/downloads/ravu/android?channel=staging' }],
    ['flat', 'staging', { updateAvailable: true, latestVersion: '1.1.0', apkSize: '40M' }],
    ['textMember', 'staging', { updateAvailable: true, latestVersion: '1.3.0', apkSize: '40M' }],
  ])('fixture %p on %s decides %j', async (fixture, channel, expected) => {
    // toMatchObject ignores fields that a row leaves out, so each row lists only what its fixture
    // is meant to show.
    expect(await decisionFor(fixture, channel)).toMatchObject(expected);
  });

  it('serves a pair given in full, and refuses an unknown fixture name', async () => {
    const { state, get } = setup();
    // Without a fixture name the pair is stored as given and its shape is not checked, so a test
    // can serve a manifest of the wrong type.
    versionRoutes.seed!(state, { policy: { version: '9.0.0' }, manifest: 'not an object' });
    expect((await get('/version')).body).toEqual({ version: '9.0.0' });
    expect((await get('/downloads/ravu/manifest')).body).toBe('not an object');
    // Wrapped in a function because toThrow makes the call itself; the message must contain the
    // name asked for.
    expect(() => versionRoutes.seed!(state, { fixture: 'nope' })).toThrow('nope');
  });

  it('serves a 2 KB placeholder package', async () => {
    const { get } = setup();
    const answer = await get('/downloads/ravu/android');
    expect(answer.status).toBe(200);
    expect(answer.headers?.['Content-Type']).toBe(APK_MIME_TYPE);
    expect(Buffer.byteLength(PLACEHOLDER_APK)).toBe(2048);
  });
});
