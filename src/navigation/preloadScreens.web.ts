import { CartScreen, CheckoutScreen, ProductDetailScreen, SearchScreen, StorefrontScreen } from '@/navigation/routeScreens.web';

const LIKELY_NEXT = [ProductDetailScreen, SearchScreen, CartScreen, StorefrontScreen, CheckoutScreen];

let started = false;

/**
 * Fetches the code of the screens a shopper is likely to open next once the
 * browser is idle, so that their first visit does not wait on the network.
 * Called when the home has drawn its first cards; later calls do nothing.
 */
export function preloadLikelyScreens(): void {
  if (started) return;
  started = true;
  const run = () => {
    for (const screen of LIKELY_NEXT) void screen.preload();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}
