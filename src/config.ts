import Constants from 'expo-constants';

/** Build-time configuration, fixed for the life of the process. */
export interface AppExtra {
  apiUrl?: unknown;
  releaseChannel?: unknown;
  ravuBrand?: unknown;
  isProduction?: unknown;
  pushProjectId?: unknown;
  hubtelPayHost?: unknown;
  hubtelPortalHost?: unknown;
  hubtelDomain?: unknown;
}

export function readExtra(): AppExtra {
  return (Constants.expoConfig?.extra ?? {}) as AppExtra;
}

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

/** The build's version exactly as configured, or nothing. */
export function buildVersion(): unknown {
  return Constants.expoConfig?.version;
}

export function pushProjectId(): string | null {
  const extra = readExtra();
  const id = typeof extra.pushProjectId === 'string' ? extra.pushProjectId.trim() : '';
  return id || null;
}

/** A production build (never offers sandbox helpers). */
export function isProductionBuild(): boolean {
  return Boolean(readExtra().isProduction);
}
