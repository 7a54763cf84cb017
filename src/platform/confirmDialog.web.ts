import type { ConfirmDialogListener, ConfirmDialogRequest } from '@/platform/confirmDialog';

export type { ConfirmButtonStyle, ConfirmDialogButton, ConfirmDialogListener, ConfirmDialogRequest } from '@/platform/confirmDialog';

// react-native-web's Alert does nothing, so the root layout's host draws the
// dialog; one is shown at a time, a newer request replaces an older one.
const listeners = new Set<ConfirmDialogListener>();

export function showConfirmDialog(request: ConfirmDialogRequest): void {
  for (const listener of listeners) listener(request);
}

export function subscribeConfirmDialogs(listener: ConfirmDialogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
