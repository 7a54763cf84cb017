import { BackHandler } from 'react-native';

/** Listens for the hardware back button; the handler returns true when it used the press. */
export function addHardwareBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
