import React, { type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { BlurView } from 'expo-blur';

/** In the browser the blur view is a backdrop filter over whatever scrolls beneath the bar. */
export function TabBarBlurLayer(_props: { blurTarget?: RefObject<View | null> }) {
  return <BlurView style={StyleSheet.absoluteFill} intensity={28} tint="light" testID="frosted-glass" />;
}
