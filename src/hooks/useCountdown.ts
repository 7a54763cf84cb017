import { useEffect, useRef } from 'react';

/**
 * Calls `tick` one second after each value of `seconds` while `active` and
 * `seconds` is above 0; the owner works out the next value (`nextCountdown`).
 * Stops when the screen goes.
 */
export function useCountdown(seconds: number, active: boolean, tick: () => void): void {
  const latestTick = useRef(tick);
  latestTick.current = tick;

  useEffect(() => {
    if (!active || seconds <= 0) return;
    const timer = setTimeout(() => latestTick.current(), 1000);
    return () => clearTimeout(timer);
  }, [active, seconds]);
}
