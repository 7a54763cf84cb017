import type { FamilyModule } from './types';
import authRoutes from './auth';
import versionRoutes from './version';

// One module per path family; add new families here.
export const families: FamilyModule[] = [authRoutes, versionRoutes];
