// Rules of the payment provider's hosted checkout inside the web view: which
// address is the return to the app (never loaded), which pages are the
// provider's, when the page has moved on, and which pages may open at all.
import { HUBTEL_DEFAULT_DOMAIN, HUBTEL_DEFAULT_PAY_HOST, HUBTEL_DEFAULT_PORTAL_HOST } from '@/settings';
import { firstQueryValue, originOf, parseUrl, resolveAgainst, type UrlParts } from '@/lib/urlParts';

/** The provider's hosts: the build settings, else the provider's own. */
export interface HubtelHosts {
  payHost: string | null;
  portalHost: string | null;
  domain: string | null;
}

/** The developer portal's origin in a build made without provider settings. */
export const HUBTEL_DEVELOPERS_PORTAL_ORIGIN = `https://${HUBTEL_DEFAULT_PORTAL_HOST}`;

export const PAYMENT_POLL_INTERVAL_MS = 6000;
export const VERIFY_PAYMENT_FALLBACK_MS = 45000;
export const CHECKOUT_OPEN_FAILED_MESSAGE = 'We could not open payment. Return to My Orders and try again.';
export const PAYMENT_FAILURE_STATUSES: readonly string[] = ['failed', 'cancelled', 'abandoned', 'error'];

function hostSetting(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const host = value.trim().toLowerCase().replace(/^\.+|\.+$/g, '');
  return host === '' ? fallback : host;
}

/** A blank or missing setting takes the provider's own host. */
export function readHubtelHosts(settings: { hubtelPayHost?: unknown; hubtelPortalHost?: unknown; hubtelDomain?: unknown }): HubtelHosts {
  return {
    payHost: hostSetting(settings.hubtelPayHost, HUBTEL_DEFAULT_PAY_HOST),
    portalHost: hostSetting(settings.hubtelPortalHost, HUBTEL_DEFAULT_PORTAL_HOST),
    domain: hostSetting(settings.hubtelDomain, HUBTEL_DEFAULT_DOMAIN),
  };
}

/** "https://" and the portal host; empty when there is none. */
export function hubtelDevelopersPortalOrigin(hosts: HubtelHosts): string {
  return hosts.portalHost ? `https://${hosts.portalHost}` : '';
}

/** The web view's origin list: every origin, the provider's portal, and the build's own portal when it differs. */
export function paymentOriginWhitelist(hosts: HubtelHosts): string[] {
  const list = ['*', HUBTEL_DEVELOPERS_PORTAL_ORIGIN];
  const portal = hubtelDevelopersPortalOrigin(hosts);
  if (portal && !list.includes(portal)) list.push(portal);
  return list;
}

export function isShopperCheckoutReturnUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  const text = url.toLowerCase();
  return text.includes('checkout/complete') || (text.includes('reference=') && text.includes('status='));
}

export function shouldLoadHubtelCheckoutNavigation(url: unknown): boolean {
  return typeof url === 'string' && url !== '' && !isShopperCheckoutReturnUrl(url);
}

function webParts(url: unknown): UrlParts | null {
  const parts = parseUrl(url);
  return parts && (parts.scheme === 'http' || parts.scheme === 'https') ? parts : null;
}

function isProviderHost(host: string, hosts: HubtelHosts): boolean {
  if (hosts.payHost && host === hosts.payHost) return true;
  if (hosts.portalHost && host === hosts.portalHost) return true;
  return hosts.domain !== null && host.endsWith(`.${hosts.domain}`);
}

export function isHubtelHostedCheckoutUrl(url: unknown, hosts: HubtelHosts): boolean {
  const parts = webParts(url);
  return parts !== null && isProviderHost(parts.host, hosts);
}

/** Origin, path without trailing "/" and fragment, lower-cased; the query does not count. */
export function hubtelPageKey(url: unknown, hosts: HubtelHosts): string | null {
  const parts = webParts(url);
  if (!parts || !isProviderHost(parts.host, hosts)) return null;
  const fragment = parts.fragment ? `#${parts.fragment}` : '';
  return `${originOf(parts)}${parts.path.replace(/\/+$/, '')}${fragment}`.toLowerCase();
}

export function hubtelCheckoutProgressed(earlier: unknown, later: unknown, hosts: HubtelHosts): boolean {
  const before = hubtelPageKey(earlier, hosts);
  const after = hubtelPageKey(later, hosts);
  return before !== null && after !== null && before !== after;
}

/**
 * The "status" a return URL carries: its first query value (none when empty);
 * for a URL that does not parse, "success" or "failed" when the text says so.
 */
export function returnUrlStatus(url: string): string | null {
  const parts = parseUrl(url);
  if (parts) {
    const status = firstQueryValue(parts.query, 'status');
    return status ? status : null;
  }
  const text = url.toLowerCase();
  if (text.includes('status=success')) return 'success';
  if (text.includes('status=failed')) return 'failed';
  return null;
}

export interface PaymentPageContext {
  hosts: HubtelHosts;
  /** The API base URL; may be relative on the web ("/api"). */
  apiBaseUrl: string;
  /** Where relative addresses resolve on the web (the app page's own address); null on a device. */
  pageUrl: string | null;
}

function sameOrigin(a: UrlParts, b: UrlParts): boolean {
  const port = (p: UrlParts) => p.port || (p.scheme === 'https' ? '443' : p.scheme === 'http' ? '80' : '');
  return a.scheme === b.scheme && a.host === b.host && port(a) === port(b);
}

function apiOrigin(context: PaymentPageContext): UrlParts | null {
  const absolute = resolveAgainst(context.apiBaseUrl, context.pageUrl);
  return absolute ? webParts(absolute) : null;
}

function absoluteWebParts(url: string, context: PaymentPageContext): UrlParts | null {
  const absolute = resolveAgainst(url, context.pageUrl);
  return absolute ? webParts(absolute) : null;
}

/** The address the payment page may open with: the provider's over https, or the API server's own. */
export function isAllowedPaymentPageUrl(url: unknown, context: PaymentPageContext): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const parts = absoluteWebParts(url, context);
  if (!parts) return false;
  if (parts.scheme === 'https' && isProviderHost(parts.host, context.hosts)) return true;
  const api = apiOrigin(context);
  return api !== null && sameOrigin(parts, api);
}

/**
 * Later navigations of the page (a card issuer's check runs on its own
 * domain): any https page, the API server's own pages and about:blank; never
 * another scheme or plain http elsewhere.
 */
export function isAllowedPaymentNavigation(url: unknown, context: PaymentPageContext): boolean {
  if (typeof url !== 'string') return false;
  if (url.trim().toLowerCase() === 'about:blank') return true;
  const parts = absoluteWebParts(url, context);
  if (!parts) return false;
  if (parts.scheme === 'https') return true;
  const api = apiOrigin(context);
  return api !== null && sameOrigin(parts, api);
}
