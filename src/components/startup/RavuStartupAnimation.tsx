import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { clamp01 } from '@/lib/startup/startupEasing';
import { STARTUP_ANIMATION_DURATION_MS } from '@/lib/startup/startupFrames';
import { StartupFrameSvg } from '@/components/startup/StartupFrameSvg';
import { FRAME_STEP_CAP_MS } from '@/components/startup/startupTimings';

export interface RavuStartupAnimationProps {
  /** Show the last frame at once and report the end straight away. */
  skipAnimation?: boolean;
  onFinished?: () => void;
  /** Called each time the driver starts, i.e. once its area has a usable size. */
  onStarted?: () => void;
}

interface Size {
  width: number;
  height: number;
}

export function RavuStartupAnimation({ skipAnimation = false, onFinished, onStarted }: RavuStartupAnimationProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [progress, setProgress] = useState(skipAnimation ? 1 : 0);
  const onFinishedRef = useRef(onFinished);
  onFinishedRef.current = onFinished;
  const onStartedRef = useRef(onStarted);
  onStartedRef.current = onStarted;
  const hasSize = size !== null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) {
      setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
    }
  };

  // Starts at the first usable layout and again when skipAnimation changes; a new size alone
  // (a rotation) only redraws.
  useEffect(() => {
    if (!hasSize) return undefined;
    onStartedRef.current?.();
    if (skipAnimation) {
      setProgress(1);
      onFinishedRef.current?.();
      return undefined;
    }
    let clock = 0;
    let previous: number | null = null;
    let request: number | null = null;
    const tick = (time: number) => {
      request = null;
      // Late frames slow the animation down instead of skipping ahead.
      const step = previous === null ? 0 : Math.min(FRAME_STEP_CAP_MS, Math.max(0, time - previous));
      previous = time;
      clock += step;
      const next = clamp01(clock / STARTUP_ANIMATION_DURATION_MS);
      setProgress(next);
      if (next < 1) request = requestAnimationFrame(tick);
      else onFinishedRef.current?.();
    };
    setProgress(0);
    request = requestAnimationFrame(tick);
    return () => {
      if (request !== null) cancelAnimationFrame(request);
    };
  }, [hasSize, skipAnimation]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.noTouch]} onLayout={onLayout} testID="startup-animation">
      {size ? <StartupFrameSvg progress={progress} width={size.width} height={size.height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ noTouch: { pointerEvents: 'none' } });
