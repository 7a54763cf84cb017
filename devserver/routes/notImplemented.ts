/*
 * Registers a 501 answer for each method and path in one table, as the fallback behind the
 * families that do real work. It reads nothing from the state and has no order of its own to keep,
 * but it depends on being registered after them. The table is therefore a list of what the app may
 * call, not of what is still to be built.
 */
import type { Router } from '../http';
import { fail } from '../http';
import type { FamilyModule } from './types';

/**
 * Every endpoint the app's catalogue calls. Until a family serves one, it
 * answers 501, so a journey that strays onto it fails loudly rather than
 * with a 404 that looks like a wrong path.
 */
export const CATALOGUE_ROUTES: ReadonlyArray<readonly [method: string, path: string]> = [
  ['GET', '/marketplace-layout/pages/home'],
  ['GET', '/marketplace-layout/pages/:slug'],
  ['GET', '/marketplace-layout/pages/:page/sections/:sectionId/items'],
  ['GET', '/marketplace-catalog/search'],
  ['GET', '/marketplace-catalog/products'],
  ['GET', '/marketplace-catalog/products/:id'],
  ['GET', '/marketplace-catalog/stores'],
  ['GET', '/marketplace-catalog/stores/:id'],
  ['GET', '/marketplace-catalog/stores/:id/products'],
  ['GET', '/marketplace-catalog/markets'],
  ['GET', '/marketplace-catalog/markets/:slug'],
  ['GET', '/marketplace-catalog/channels'],
  ['GET', '/marketplace-catalog/categories'],
  ['GET', '/marketplace-catalog/campaigns'],
  ['GET', '/marketplace-catalog/campaigns/:id'],
  ['POST', '/marketplace-catalog/wishlist/check-unavailable'],
  ['POST', '/customer-auth/marketplace/login'],
  ['POST', '/customer-auth/marketplace/request-verification'],
  ['POST', '/customer-auth/marketplace/verify-phone'],
  ['POST', '/customer-auth/marketplace/signup'],
  ['POST', '/customer-auth/marketplace/request-password-reset'],
  ['POST', '/customer-auth/marketplace/verify-password-reset'],
  ['POST', '/customer-auth/marketplace/reset-password'],
  ['POST', '/customer-auth/marketplace/onboarding/request-code'],
  ['POST', '/customer-auth/marketplace/onboarding/verify-code'],
  ['POST', '/customer-auth/marketplace/onboarding/status'],
  ['POST', '/customer-auth/marketplace/onboarding/complete'],
  ['POST', '/customer-auth/marketplace/verify-current-phone/request'],
  ['POST', '/customer-auth/marketplace/verify-current-phone/confirm'],
  ['POST', '/auth/refresh'],
  ['POST', '/auth/logout'],
  ['GET', '/customer-auth/marketplace/me'],
  ['PUT', '/customer-auth/marketplace/push-devices'],
  ['POST', '/customer-auth/marketplace/push-devices/unregister'],
  ['POST', '/customer-auth/marketplace/request-contact-change'],
  ['POST', '/customer-auth/marketplace/verify-contact-change'],
  ['PUT', '/customer-auth/marketplace/me'],
  ['PUT', '/customer-auth/marketplace/change-password'],
  ['GET', '/customer-auth/marketplace/merge-candidates'],
  ['POST', '/customer-auth/marketplace/merge-store-customer'],
  ['GET', '/customer-auth/marketplace/partner-zone'],
  ['GET', '/customer-auth/marketplace/org-memberships'],
  ['POST', '/customer-auth/marketplace/member-prices'],
  ['GET', '/customer-auth/marketplace/member-deals'],
  ['GET', '/customer-auth/marketplace/partner-invites/:token'],
  ['POST', '/customer-auth/marketplace/partner-invites/:token/join'],
  ['POST', '/customer-auth/marketplace/stores/:storeId/access-requests'],
  ['GET', '/customer-auth/marketplace/saved-lists'],
  ['PUT', '/customer-auth/marketplace/saved-lists'],
  ['GET', '/customer-auth/marketplace/addresses'],
  ['POST', '/customer-auth/marketplace/addresses'],
  ['PUT', '/customer-auth/marketplace/addresses/:id'],
  ['DELETE', '/customer-auth/marketplace/addresses/:id'],
  ['POST', '/customer-auth/marketplace/addresses/:id/default'],
  ['GET', '/geo/search'],
  ['GET', '/geo/reverse'],
  ['GET', '/marketplace-features/checkout-payment-methods'],
  ['POST', '/customer-auth/marketplace/resolve-checkout-counterparties'],
  ['POST', '/customer-auth/marketplace/ensure-store-customers'],
  ['POST', '/orders/preview-totals'],
  ['POST', '/orders'],
  ['POST', '/payments/orders/:orderId/initiate'],
  ['GET', '/payments/orders/:orderId/status'],
  ['GET', '/payments/verify/:reference'],
  ['GET', '/customer-auth/orders'],
  ['GET', '/customer-auth/orders/:id'],
  ['POST', '/customer-auth/orders/:id/cancel'],
  ['POST', '/orders/:id/confirm-receipt'],
  ['POST', '/orders/:id/report-issue'],
  ['GET', '/customer-auth/marketplace/credit'],
  ['POST', '/customer-auth/marketplace/credit-transfers'],
  ['GET', '/customer-auth/marketplace/vouchers'],
  ['GET', '/downloads/ravu/manifest'],
  ['GET', '/version'],
];

/** Registered last, so every family registered before it wins for the paths it serves. */
const notImplementedRoutes: FamilyModule = {
  name: 'notImplemented',
  // Takes the router alone, since the answers depend on nothing but the method and path; that is
  // also why the module has no initState or seed.
  register(router: Router) {
    // A row can stay when a family starts to serve its path, because the earlier registration is
    // the one that answers. GET /marketplace-layout/pages/home is such a row: the home layout
    // family handles it. A new endpoint needs a row here to get the 501, as a path absent from
    // both the table and the families never reaches this handler.
    for (const [method, path] of CATALOGUE_ROUTES) {
      // The message names the table's pattern and not the requested URL: a POST to
      // /orders/42/report-issue that lands here is reported as /orders/:id/report-issue, which can
      // be searched for in the table. Each handler keeps the path of its own row, since the loop's
      // const is new on every pass.
      router.on(method, path, (req) =>
        fail(501, `The stand-in does not serve ${req.method} ${path} yet.`, 'not_implemented'),
      );
    }
  },
};

/**
 * The list of families must keep this module at its end; placed earlier, its 501 answers would
 * hide the routes of the families after it.
 */
export default notImplementedRoutes;
