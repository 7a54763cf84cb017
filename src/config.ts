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

/** The build's version exactly as configured, or nothing. */
export function buildVersion(): unknown {
  return Constants.expoConfig?.version;
}


/** A production build (never offers sandbox helpers). */
export function isProductionBuild(): boolean {
  return Boolean(readExtra().isProduction);
}

/** The public web map's search address; the drop-off pin goes in its `query` parameter. */
const MAP_SEARCH_URL = 'https://www.google.com/maps/search/?api=1';

/** A coordinate in plain decimal form (never "1e-7"). */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

/** The map search address for a pin: `query` is "latitude,longitude". */
export function mapSearchUrl(latitude: number, longitude: number): string {
  const separator = MAP_SEARCH_URL.includes('?') ? '&' : '?';
  return `${MAP_SEARCH_URL}${separator}query=${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}

/** The push project id the extra values carry for the build service, else the build service's own; trimmed, or null. */
export function buildServiceProjectId(): string | null {
  const extra = readExtra() as { eas?: { projectId?: unknown } };
  const easConfig = (Constants as unknown as { easConfig?: { projectId?: unknown } | null }).easConfig;
  for (const candidate of [extra.eas?.projectId, easConfig?.projectId]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return null;
}
