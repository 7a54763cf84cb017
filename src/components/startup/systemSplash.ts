import * as SplashScreen from 'expo-splash-screen';

// The system splash is only a hand-over picture: a failure to hold or hide it never stops the app.

export function holdSystemSplash(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // ignored
  }
}

export function hideSystemSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // ignored
  }
}
