import { useCallback, useMemo, useRef, useState } from 'react';

export interface BusyAction {
  /** For the button: true while a run is under way. */
  busy: boolean;
  /** Read at the press itself, before the render that shows `busy`. */
  isBusy: () => boolean;
  /**
   * Runs `work` unless one is under way (then nothing happens and it gives undefined).
   * A `quiet` run holds off other runs without showing `busy` (a background check).
   */
  run: <T>(work: () => Promise<T>, options?: { quiet?: boolean }) => Promise<T | undefined>;
}

/**
 * One press at a time. The flag is cleared whenever the work ends, whether or
 * not its answer was still wanted: a dropped answer must not leave the button
 * busy for good.
 */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const isBusy = useCallback(() => running.current, []);

  const run = useCallback(async <T,>(work: () => Promise<T>, options?: { quiet?: boolean }): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    if (options?.quiet !== true) setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return useMemo(() => ({ busy, isBusy, run }), [busy, isBusy, run]);
}
