export { useBusyAction, type BusyAction } from '@/hooks/useBusyAction';
export { useLatestRun, type LatestRun, type LatestRunOptions, type RunGuard } from '@/hooks/useLatestRun';
export { useCountdown } from '@/hooks/useCountdown';
