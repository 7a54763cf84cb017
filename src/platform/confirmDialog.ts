import { Alert } from 'react-native';

export type ConfirmButtonStyle = 'default' | 'cancel' | 'destructive';

export interface ConfirmDialogButton {
  text: string;
  style?: ConfirmButtonStyle;
  onPress?: () => void;
}

export interface ConfirmDialogRequest {
  title: string;
  message: string;
  buttons: readonly ConfirmDialogButton[];
}

export type ConfirmDialogListener = (request: ConfirmDialogRequest | null) => void;

/** The system alert, with the buttons in the given order and styles. */
export function showConfirmDialog(request: ConfirmDialogRequest): void {
  Alert.alert(
    request.title,
    request.message,
    request.buttons.map((button) => ({ text: button.text, style: button.style ?? 'default', onPress: button.onPress })),
  );
}

/** Android draws the system alert itself: no host is needed, so nothing is ever announced. */
export function subscribeConfirmDialogs(_listener: ConfirmDialogListener): () => void {
  return () => undefined;
}
