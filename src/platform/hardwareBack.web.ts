// Browsers have no hardware back button, and react-native-web's BackHandler
// logs an error when a listener is added, so nothing is registered.
export function addHardwareBackListener(_handler: () => boolean): () => void {
  return () => undefined;
}
