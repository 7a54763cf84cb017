import type { Router } from '../http';
import { ok } from '../http';
import { fixture, type DevState } from '../state';
import { familyState, type FamilyModule } from './types';

/** The version policy and the download manifest that the stand-in serves. */
export interface VersionState {
  policy: unknown;
  manifest: unknown;
}

type VersionFixtures = Record<string, VersionState>;

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** A 2 KB stand-in for the package: big enough for the app's size check, never installable. */
export const PLACEHOLDER_APK = 'RAVU-PLACEHOLDER-APK\n'.padEnd(2048, '.');

function versionState(state: DevState): VersionState {
  return familyState<VersionState>(state, 'version');
}

function freshPair(name: string): VersionState | null {
  return fixture<VersionFixtures>('app-versions.json')[name] ?? null;
}

const versionRoutes: FamilyModule = {
  name: 'version',
  // The default pair names the app's own version, so no journey meets a notice.
  initState: (): VersionState => freshPair('current') as VersionState,
  register(router: Router, state: DevState) {
    router.get('/version', () => ok(versionState(state).policy));
    router.get('/downloads/ravu/manifest', () => ok(versionState(state).manifest));
    router.get('/downloads/ravu/android', () => ({
      status: 200,
      body: PLACEHOLDER_APK,
      headers: { 'Content-Type': APK_MIME_TYPE, 'Content-Disposition': 'attachment; filename="ravu.apk"' },
    }));
  },
  // Body: { fixture: name } for a named pair, or { policy, manifest } as given.
  seed(state: DevState, body: any) {
    const pair = typeof body?.fixture === 'string' ? freshPair(body.fixture) : { policy: body?.policy ?? {}, manifest: body?.manifest ?? {} };
    if (!pair) throw new Error(`No version fixture named ${String(body.fixture)}`);
    state.families.version = pair;
    return pair;
  },
};

export default versionRoutes;
