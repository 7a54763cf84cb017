import type { StatusBarProps } from 'expo-status-bar';

/** A browser tab has no status bar to style. */
export function StatusBar(_props: StatusBarProps) {
  return null;
}
