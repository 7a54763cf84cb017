// Held in memory only: every cold start plays the overlay again, while a
// second mount of the root layout in the same run does not.
let played = false;

export interface StartupSplashFlagStore {
  getPlayed(): boolean;
  setPlayed(): void;
}

export interface StartupSplashOptions {
  platform?: string;
  store?: StartupSplashFlagStore | null;
}

export function shouldPlayStartupSplash(options: StartupSplashOptions = {}): boolean {
  // The run's own mark always wins; a store can only add an earlier "played".
  if (played) return false;
  if (options.store) return !options.store.getPlayed();
  return true;
}

export function markStartupSplashPlayed(options: StartupSplashOptions = {}): void {
  if (options.store) options.store.setPlayed();
  played = true;
}
