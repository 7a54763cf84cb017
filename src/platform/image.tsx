// Pictures from addresses. The device draws them with expo-image; the browser
// has its own twin (image.web.tsx), a plain <img>, kept off expo-image's web layer.
export { Image } from 'expo-image';
