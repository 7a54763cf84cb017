import React, { type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { BlurView } from 'expo-blur';

/** Frosted glass behind the tab bar: a live blur of the focused tab's content. */
export function TabBarBlurLayer({ blurTarget }: { blurTarget?: RefObject<View | null> }) {
  return (
    <BlurView
      style={StyleSheet.absoluteFill}
      intensity={28}
      tint="light"
      // The live blur needs the tab's content view; until it registers, a plain tint.
      blurMethod={blurTarget ? 'dimezisBlurView' : 'none'}
      blurReductionFactor={3}
      blurTarget={blurTarget}
    />
  );
}
