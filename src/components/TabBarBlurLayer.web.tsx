import React, { type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

// What the blur library draws in a browser for a light tint at intensity 28.
const FROST = 'saturate(180%) blur(5.6px)';

/** In the browser the frost is a backdrop filter over whatever scrolls beneath the bar, under a faint tint. */
export function TabBarBlurLayer(_props: { blurTarget?: RefObject<View | null> }) {
  return <View style={[StyleSheet.absoluteFill, styles.frost]} testID="frosted-glass" />;
}

const styles = StyleSheet.create({
  // Style keys react-native-web passes on to the page; the types only know native ones.
  frost: { backgroundColor: 'rgba(249,249,249,0.2184)', backdropFilter: FROST, WebkitBackdropFilter: FROST } as object,
});
