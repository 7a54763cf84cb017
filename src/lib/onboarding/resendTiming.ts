import { readNumber } from '@/lib/fieldReaders';

/** The moment (ms) from which another code may be asked for, or null when the wait is none. */
export function resendAvailableAt(waitSeconds: unknown, now: number = Date.now()): number | null {
  const seconds = readNumber(waitSeconds);
  if (seconds === null || seconds <= 0) return null;
  return now + 1000 * Math.ceil(seconds);
}

/** Whole seconds left until a moment, never below 0; 0 for none. */
export function secondsUntil(moment: number | null | undefined, now: number = Date.now()): number {
  if (moment === null || moment === undefined || !Number.isFinite(moment)) return 0;
  return Math.max(0, Math.ceil((moment - now) / 1000));
}

/** Whole seconds to wait before another code may be asked for; 0 for none. */
export function resendWaitSeconds(waitSeconds: unknown, now: number = Date.now()): number {
  return secondsUntil(resendAvailableAt(waitSeconds, now), now);
}

/** A countdown's next value: above 1 loses 1, anything else ends it. */
export function nextCountdown(seconds: number): number {
  return seconds > 1 ? seconds - 1 : 0;
}
