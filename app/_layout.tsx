/*
 * Builds the app shell: providers for gestures, safe area, queries and theme wrap one headerless
 * stack, with background services, push registration and dialog hosts mounted around it. On mount
 * it decides whether the animated splash plays, and `splashFinished` then controls both that
 * animation and the hiding of the native splash. The bare import of the auth store runs that
 * module at startup.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Stack, type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '@/api/queryClient';
import { registerAppQueryClient } from '@/api/queryClientRegistry';
import { ConfirmDialogHost } from '@/components/ConfirmDialogHost';
import { LeavePartnerStoreHost } from '@/components/LeavePartnerStoreHost';
import { ErrorFallback } from '@/components/ScreenErrorBoundary';
import { ShopperPushRegistration } from '@/components/ShopperPushRegistration';
import { StartupLiquidSplash } from '@/components/StartupLiquidSplash';
import { ThemeProvider, colors } from '@/theme';
import { markStartupSplashPlayed, shouldPlayStartupSplash } from '@/lib/startup/startupSplashSession';
import { BackgroundServices } from '@/navigation/backgroundServices';
import { GestureRoot } from '@/platform/gestureRoot';
import { StatusBar } from '@/platform/statusBar';
import '@/stores/authStore';

/**
 * Each name is a route path under `app/` and must match its file. Expo Router adds routes not
 * listed here, such as the category redirects, by itself.
 */
export const ROOT_STACK_SCREENS = [
  '(tabs)',
  '(auth)',
  'search',
  'product/[id]',
  'store/[id]',
  'join/[token]',
  'markets/index',
  'markets/[slug]',
  'campaign/[id]',
  'checkout/index',
  'checkout/payment-webview',
  'checkout/success',
  'orders/index',
  'orders/[id]',
  'account/wallet',
  'account/vouchers',
  'account/addresses',
  'account/wishlist',
  'account/settings',
] as const;

/** The last catch: a render error outside every screen's own boundary. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return <ErrorFallback retry={retry} />;
}

/**
 * Shared by the check and the mark, so both are asked about the same platform and store.
 */
const SPLASH_OPTIONS = { platform: 'android', store: null } as const;

export default function RootLayout() {
  // The lazy initialiser keeps one query client, and so one cache, across renders; it is
  // registered before any child renders.
  const [queryClient] = useState(() => registerAppQueryClient(createQueryClient()));
  // Decided on mount, before the effect below marks the splash as played, so that mark can't cut
  // short an animation already showing.
  const [splashFinished, setSplashFinished] = useState(() => !shouldPlayStartupSplash(SPLASH_OPTIONS));

  // Runs on mount and again when `splashFinished` turns true. A failed hide is swallowed, as it
  // would otherwise surface as an unhandled rejection.
  useEffect(() => {
    if (splashFinished) {
      SplashScreen.hideAsync().catch(() => undefined);
    } else {
      markStartupSplashPlayed(SPLASH_OPTIONS);
    }
  }, [splashFinished]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider>
            <LeavePartnerStoreHost>
              <StatusBar style="dark" />
              <BackgroundServices />
              <ShopperPushRegistration />
              <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }}>
                {ROOT_STACK_SCREENS.map((name) => (
                  <Stack.Screen key={name} name={name} options={{ headerShown: false }} />
                ))}
              </Stack>
              <ConfirmDialogHost />
              {splashFinished ? null : <StartupLiquidSplash onFinish={() => setSplashFinished(true)} />}
            </LeavePartnerStoreHost>
          </ThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
