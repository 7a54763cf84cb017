// Timings and colours of the startup overlay.
export { STARTUP_ANIMATION_DURATION_MS } from '@/lib/startup/startupFrames';

/** Hold of the last frame before the fade-out. */
const FINISH_HOLD_MS = 450;
/** The hold when the system asks for reduced motion (the last frame shows at once). */
const FINISH_HOLD_REDUCED_MOTION_MS = 800;
/** Length of the fade-out, and the delay from its start to the end report. */
export const EXIT_DURATION_MS = 450;
/** A tap ends the overlay only from this long after it mounted. */
export const TAP_SKIP_AFTER_MS = 1500;
/** The most one frame callback adds to the animation's clock. */
export const FRAME_STEP_CAP_MS = 50;
/** Wall-clock bound: a splash whose drawing area never gets a size still ends by then. */
export const STARTUP_SPLASH_MAX_MS = 5000;
export const STARTUP_LIGHT_BACKGROUND = '#FFFFFF';

export function finishHoldMs(reduceMotion: boolean): number {
  return reduceMotion ? FINISH_HOLD_REDUCED_MOTION_MS : FINISH_HOLD_MS;
}
