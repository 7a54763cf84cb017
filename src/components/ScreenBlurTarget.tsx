/*
 * Wraps a screen's content in a blur target view and hands its ref to the owner under the route
 * key, once mounted and again whenever the key or the callback changes.
 */
import React, { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { BlurTargetView } from '@/platform/blurTarget';
import { colors } from '@/theme';

export type RegisterBlurTarget = (routeKey: string, target: RefObject<View | null>) => void;

/** A tab's content view, registered so the tab bar can blur it. */
export function ScreenBlurTarget({
  routeKey,
  register,
  children,
}: {
  routeKey: string;
  register: RegisterBlurTarget;
  children?: ReactNode;
}) {
  const target = useRef<View | null>(null);

  useEffect(() => {
    // Passes the ref object, not the view. A register function recreated on each render would run
    // this again each time.
    register(routeKey, target);
  }, [routeKey, register]);

  return (
    <BlurTargetView ref={target} style={styles.fill}>
      {children}
    </BlurTargetView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.canvas } });
