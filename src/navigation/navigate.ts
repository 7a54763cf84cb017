/**
 * Route helpers every screen shares. No expo-router import here, so the pure rules in `src/lib` can read route
 * parameters through the same function; callers pass the imported `router`.
 */

/** The first value of a route parameter as a text; '' when it is missing or not a text. */
export function routeParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** Back where the stack has somewhere to go, else the given route (none: stay). */
export function goBackOr(
  nav: { canGoBack: () => boolean; back: () => void; replace: (href: never) => void },
  fallback?: string,
) {
  if (nav.canGoBack()) nav.back();
  else if (fallback !== undefined) nav.replace(fallback as never);
}
