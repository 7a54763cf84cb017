/*
 * Keeps the one request being shown and draws it as a dialog; a press closes it first and then
 * runs the button's own action.
 */
import React, { useEffect, useState } from 'react';
import { subscribeConfirmDialogs, type ConfirmDialogButton, type ConfirmDialogRequest } from '@/platform/confirmDialog';
import type { ButtonVariant } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';

const VARIANTS: Record<NonNullable<ConfirmDialogButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'outline',
  destructive: 'danger',
};

/** Draws the confirm dialogs that the platform cannot show by itself (the web); on Android it stays empty. */
export function ConfirmDialogHost() {
  const [request, setRequest] = useState<ConfirmDialogRequest | null>(null);

  // The subscription's return value serves as the effect's cleanup.
  useEffect(() => subscribeConfirmDialogs(setRequest), []);

  if (!request) return null;
  const close = (button?: ConfirmDialogButton) => {
    // Clears only the request this button belongs to. As it comes before onPress, a dialog opened
    // by that action is not wiped.
    setRequest((current) => (current === request ? null : current));
    button?.onPress?.();
  };
  // Without a cancel button this is undefined, and a close request just closes.
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  return (
    <Dialog
      visible
      inline
      title={request.title}
      message={request.message}
      onRequestClose={() => close(cancel)}
      actions={request.buttons.map((button) => ({
        label: button.text,
        variant: VARIANTS[button.style ?? 'default'],
        onPress: () => close(button),
      }))}
      testID="confirm-dialog"
    />
  );
}
