export { useBusyAction, type BusyAction } from './useBusyAction';
export { useLatestRun, type LatestRun, type RunGuard } from './useLatestRun';
export { useCountdown } from './useCountdown';
