/*
 * Lays out the five tabs under a floating bar that is handed the focused tab's content view as its
 * blur target. Each tab's content sits in an error boundary inside a `ScreenBlurTarget`, which
 * gets `register` to report its view under the route key. The views live in a ref map that
 * `register` fills and the tab bar reads.
 */
import React, { useCallback, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import type { ErrorBoundaryProps } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { FloatingTabBar } from '@/components/FloatingTabBar';
import { ScreenBlurTarget } from '@/components/ScreenBlurTarget';
import { ErrorFallback, ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { colors } from '@/theme';

/** A render error in the tab shell itself; errors of one tab stay inside that tab's own boundary. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return <ErrorFallback retry={retry} />;
}

export default function TabsLayout() {
  // A ref, because writing to the map draws nothing by itself; the counter below forces that
  // render.
  const targets = useRef(new Map<string, RefObject<View | null>>());
  // Raised whenever a tab registers a new content view, so the bar draws again with it.
  const [, setTargetsVersion] = useState(0);

  const register = useCallback((routeKey: string, target: RefObject<View | null>) => {
    // Registering the same ref again stops here, so repeated calls cause no further renders of the
    // layout.
    if (targets.current.get(routeKey) === target) return;
    targets.current.set(routeKey, target);
    setTargetsVersion((v) => v + 1);
  }, []);

  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.canvas } }}
      screenLayout={({ route, children }) => (
        <ScreenBlurTarget routeKey={route.key} register={register}>
          <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
        </ScreenBlurTarget>
      )}
      tabBar={(props) => (
        <FloatingTabBar
          state={props.state}
          descriptors={props.descriptors}
          navigation={props.navigation}
          insets={props.insets}
          blurTarget={targets.current.get(props.state.routes[props.state.index]?.key ?? '')}
        />
      )}
    >
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="shops" options={{ title: 'Shops' }} />
      <Tabs.Screen name="partners" options={{ title: 'Partners' }} />
      <Tabs.Screen name="cart" options={{ title: 'Cart' }} />
      <Tabs.Screen name="account" options={{ title: 'Account' }} />
    </Tabs>
  );
}
