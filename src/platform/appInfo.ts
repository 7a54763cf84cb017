import * as Application from 'expo-application';

/** The installed app's version name; null where the platform has none (the web). */
export function nativeAppVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}
