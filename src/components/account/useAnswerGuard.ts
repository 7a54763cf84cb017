import { useLatestRun } from '@/hooks';

/**
 * `guard()` taken when a request starts holds while the screen is mounted and
 * the same shopper's session lasts; requests never supersede each other. Kept
 * for the wallet until it moves onto `useLatestRun` itself.
 */
export function useAnswerGuard(): () => () => boolean {
  return useLatestRun({ overlapping: true }).begin;
}
