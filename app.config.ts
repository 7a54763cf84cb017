/*
 * Builds the Expo config from fixed app values and `RAVU_*` environment variables, read when the
 * config is evaluated. Unset text settings under `extra` become empty strings, so readers get a
 * string there.
 */
import type { ExpoConfig } from 'expo/config';

const env = process.env;

/**
 * Trims and lowercases first, so ` TRUE ` gives true; unset, empty or other text such as `on`
 * gives false.
 */
function envFlag(value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/**
 * `eas.projectId` uses `||`, so an empty variable leaves it undefined, while `pushProjectId` turns
 * an unset one into an empty string.
 */
const config: ExpoConfig = {
  name: 'Ravu',
  slug: 'ravu',
  scheme: 'ravu',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.ravu.shopper',
    versionCode: 1,
    // The app updates itself outside any app store.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-splash-screen'],
  experiments: { typedRoutes: false },
  extra: {
    apiUrl: env.RAVU_API_URL ?? '',
    releaseChannel: env.RAVU_RELEASE_CHANNEL ?? '',
    ravuBrand: env.RAVU_BRAND ?? '',
    isProduction: envFlag(env.RAVU_IS_PRODUCTION),
    eas: { projectId: env.RAVU_PUSH_PROJECT_ID || undefined },
    pushProjectId: env.RAVU_PUSH_PROJECT_ID ?? '',
    // The payment provider's hosted checkout: its pay host, developer-portal host and domain.
    hubtelPayHost: env.RAVU_HUBTEL_PAY_HOST ?? '',
    hubtelPortalHost: env.RAVU_HUBTEL_PORTAL_HOST ?? '',
    hubtelDomain: env.RAVU_HUBTEL_DOMAIN ?? '',
  },
};

export default config;
