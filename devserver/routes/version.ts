import type { Router } from '../http';
import { ok } from '../http';
import type { FamilyModule } from './types';

const versionRoutes: FamilyModule = {
  name: 'version',
  register(router: Router) {
    router.get('/version', (req) =>
      ok({
        app: req.query.get('app') ?? 'ravu',
        version: '1.0.0',
        minSupportedVersion: '1.0.0',
        policyVersion: 1,
        forceUpdate: false,
        channel: 'production',
      }),
    );
  },
};

export default versionRoutes;
