import React, { type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

/** In the browser a plain translucent backdrop stands in for the live blur. */
export function TabBarBlurLayer(_props: { blurTarget?: RefObject<View | null> }) {
  return <View style={styles.backdrop} />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(248, 250, 252, 0.6)' },
});
