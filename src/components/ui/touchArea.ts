import type { ViewStyle } from 'react-native';

/** The smallest touch area of any pressable, in dp (CSS pixels on the web). */
export const MIN_TOUCH_SIZE = 48;

/**
 * Grows a pressable's own box to at least 48 × 48 around a drawing of the given
 * size without moving anything around it: padding out, the same margin back in.
 * The drawing (background, border) must sit on an inner view. On the web, where
 * hitSlop does nothing, the box is the touch area.
 */
export function touchArea(drawnWidth: number, drawnHeight: number = drawnWidth): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_SIZE - drawnWidth) / 2);
  const y = Math.max(0, (MIN_TOUCH_SIZE - drawnHeight) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
