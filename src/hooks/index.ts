export { useBusyAction, type BusyAction } from '@/hooks/useBusyAction';
export { useLatestRun, type LatestRun, type RunGuard } from '@/hooks/useLatestRun';
