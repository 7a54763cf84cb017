/*
 * Draws loading placeholders: a block whose opacity swings between two levels for as long as it is
 * mounted, and a card shell to put such blocks in. Each block owns one animated value, which its
 * effect drives and its style reads, so the pulse goes on without re-rendering.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radii } from '@/theme';
import { CARD_LOOK, CARD_PADDING } from '@/components/ui/cardLook';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

const LOW = 0.45;
const HIGH = 0.9;
/**
 * Time for one direction, so a full pulse up and down takes 1500 ms.
 */
const HALF_ROUND_MS = 750;
// The web has no native driver; Animated falls back to JS timing there.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function Skeleton({ width = '100%', height = 16, borderRadius = radii.sm, style }: SkeletonProps) {
  // Kept in a ref because a new value on each render would rerun the effect and restart the pulse.
  const opacity = useRef(new Animated.Value(LOW)).current;

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: HIGH, duration: HALF_ROUND_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: LOW, duration: HALF_ROUND_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  // The caller's style comes last, so it can replace any of these defaults.
  return <Animated.View style={[{ width, height, borderRadius, backgroundColor: colors.skeleton, opacity }, style]} />;
}

/** A padded card holding a skeleton's lines: the kit's Card look, light enough for the first bundle. */
export function SkeletonCard({ children, style, testID }: { children?: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[card.look, style]} testID={testID}>
      {children}
    </View>
  );
}

const card = StyleSheet.create({ look: { ...CARD_LOOK, ...CARD_PADDING } });
