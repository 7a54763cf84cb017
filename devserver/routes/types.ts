import type { Router } from '../http';
import type { DevState } from '../state';

/** One path family of the stand-in: its routes and its slice of state. */
export interface FamilyModule {
  name: string;
  /** Builds this family's fresh state (stored under state.families[name]). */
  initState?: () => unknown;
  register(router: Router, state: DevState): void;
  /** Test-mode seeding through POST /__control/seed/<name>. */
  seed?: (state: DevState, body: any) => unknown;
}

export function familyState<T>(state: DevState, name: string): T {
  return state.families[name] as T;
}
