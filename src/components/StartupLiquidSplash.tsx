/*
 * Covers the app with a full-screen startup overlay, plays the startup animation, then fades out
 * and reports the end to the parent. An exit can come from the finished animation after a hold,
 * from a tap, or from a wall-clock timer, and all three meet in beginSplashExit. Refs hold the
 * one-time flags and the timer set, so they change without a render and stay current inside
 * delayed callbacks.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';
import { RavuStartupAnimation } from '@/components/startup/RavuStartupAnimation';
import { hideSystemSplash, holdSystemSplash } from '@/components/startup/systemSplash';
import {
  EXIT_DURATION_MS,
  STARTUP_LIGHT_BACKGROUND,
  STARTUP_SPLASH_MAX_MS,
  TAP_SKIP_AFTER_MS,
  finishHoldMs,
} from '@/components/startup/startupTimings';
import { useReduceMotion } from '@/components/startup/useReduceMotion';

// Held from module load, so the system splash stays until the overlay is on screen.
holdSystemSplash();

export interface StartupLiquidSplashProps {
  /** Called once, when the fade-out has ended. */
  onFinish: () => void;
}

export function StartupLiquidSplash({ onFinish }: StartupLiquidSplashProps) {
  const reduceMotion = useReduceMotion();
  const [exiting, setExiting] = useState(false);
  const opacity = useRef(new Animated.Value(1)).current;

  // The latest props are read through refs so that the callbacks below keep their identity. With
  // onFinish as a dependency, a new function from the parent would rerun the mount effect, whose
  // cleanup cancels the timers.
  const onFinishRef = useRef(onFinish);
  onFinishRef.current = onFinish;
  const reduceMotionRef = useRef(reduceMotion);
  reduceMotionRef.current = reduceMotion;

  const splashHidden = useRef(false);
  const exitBegun = useRef(false);
  const endReported = useRef(false);
  // Set at unmount so the exit animation's timers stop; no request answer waits on it.
  const unmounted = useRef(false);
  const mountedAt = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((run: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  const cancelTimers = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  }, []);

  // Called from both the mount effect and onLayout; whichever comes first hides the system splash.
  const hideNativeSplashOnce = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    hideSystemSplash();
  }, []);

  const beginSplashExit = useCallback(() => {
    if (exitBegun.current || unmounted.current) return;
    exitBegun.current = true;
    // Must run before later() below, or it would also cancel the timer that reports the end. It
    // drops a waiting hold or the wall-clock bound.
    cancelTimers();
    setExiting(true);
    Animated.timing(opacity, {
      toValue: 0,
      duration: EXIT_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // The end is reported by a timer of the same length as the fade, not by the animation's own
    // completion callback.
    later(() => {
      if (endReported.current) return;
      endReported.current = true;
      onFinishRef.current();
    }, EXIT_DURATION_MS);
  }, [cancelTimers, later, opacity]);

  const animationStarted = useRef(false);

  useEffect(() => {
    unmounted.current = false;
    mountedAt.current = Date.now();
    hideNativeSplashOnce();
    // A drawing area that never gets a size must not hold the app: end by the wall-clock bound.
    later(() => {
      // Fires one fade-length early, so the fade ends at STARTUP_SPLASH_MAX_MS. Once the animation
      // has started, this bound does nothing.
      if (!animationStarted.current) beginSplashExit();
    }, STARTUP_SPLASH_MAX_MS - EXIT_DURATION_MS);
    return () => {
      unmounted.current = true;
      cancelTimers();
      opacity.stopAnimation();
    };
  }, [beginSplashExit, cancelTimers, hideNativeSplashOnce, later, opacity]);

  const onAnimationFinished = useCallback(() => {
    if (exitBegun.current) return;
    later(beginSplashExit, finishHoldMs(reduceMotionRef.current === true));
  }, [beginSplashExit, later]);

  const onPress = useCallback(() => {
    if (exitBegun.current) return;
    // Early taps are ignored, counted from mount.
    if (Date.now() - mountedAt.current < TAP_SKIP_AFTER_MS) return;
    beginSplashExit();
  }, [beginSplashExit]);

  return (
    <Animated.View
      testID="startup-splash"
      onLayout={hideNativeSplashOnce}
      style={[styles.overlay, { opacity, pointerEvents: exiting ? 'none' : 'auto' }]}
    >
      <Pressable style={styles.fill} disabled={exiting} onPress={onPress} accessibilityRole="button" accessibilityLabel="Ravu loading splash">
        {reduceMotion === null ? null : (
          <RavuStartupAnimation
            skipAnimation={reduceMotion}
            onFinished={onAnimationFinished}
            onStarted={() => {
              animationStarted.current = true;
            }}
          />
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    backgroundColor: STARTUP_LIGHT_BACKGROUND,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
