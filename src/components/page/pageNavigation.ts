import { Linking } from 'react-native';
import { router } from 'expo-router';
import { SHOW_PRODUCT_CATEGORIES } from '@/lib/catalogue/productCategoryFlags';
import type { LayoutDestination } from '@/lib/catalogue/pageLayout';
import { destinationAction, rawUrlTarget, type LinkTarget } from '@/lib/catalogue/pageLinks';

function follow(target: LinkTarget): void {
  if (target.kind === 'external') {
    Linking.openURL(target.url).catch(() => undefined);
    return;
  }
  router.push(target.path as never);
}

/** Opens a hero slide's link inside the app, or an http(s) link in the system. */
export function navigateRawUrl(value: unknown): void {
  const target = rawUrlTarget(value);
  if (target) follow(target);
}

/** Follows a layout destination: one navigation, a cleared category, or nothing. */
export function navigateDestination(
  destination: LayoutDestination | null | undefined,
  onSelectCategory?: ((categoryId: string | null) => void) | null,
): void {
  const action = destinationAction(destination, { categoriesOn: SHOW_PRODUCT_CATEGORIES, canSelectCategory: typeof onSelectCategory === 'function' });
  if (!action) return;
  if (action.kind === 'clear-category') onSelectCategory?.(null);
  else follow(action);
}

export function pushPath(path: string): void {
  router.push(path as never);
}
