export { useBusyAction, type BusyAction } from './useBusyAction';
export { useLatestRun, type LatestRun, type LatestRunOptions, type RunGuard } from './useLatestRun';
export { useCountdown } from './useCountdown';
