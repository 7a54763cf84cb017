// The one catalogue of the server's endpoints, a small function each, grouped by family. Kept whole past
// the usual length so every path the app calls, and how it is sent, is read in one place.
import { isPresent, isRecord } from '@/lib/fieldReaders';
import { unwrapMergeCandidates, type MergeCandidate } from '@/lib/persona/mergeCandidates';
import { ApiError, apiClient, type ApiRequestOptions } from '@/api/client';

/**
 * Taken from the client's own options type, so what a caller may pass here follows what the client
 * accepts. NonNullable drops undefined, which lets getCheckoutPaymentMethods build such an object
 * and then add a key to it.
 */
type Params = NonNullable<ApiRequestOptions['params']>;
type Body = Record<string, unknown>;

/** Sign-in flows and device calls: never the session's token, and a 401 is final. */
const NO_SESSION = { skipAuth: true, skipRefresh: true } as const;
/** The session's token when held, but a 401 never starts a refresh. */
const NO_REFRESH = { skipRefresh: true } as const;

/**
 * Fills in when a caller names no variant. Where it is applied with `||`, null and the empty
 * string fall back to it as well as undefined.
 */
const DEFAULT_VARIANT = 'b2c';
/**
 * Message of the plain Error, not an ApiError, that completeOnboarding throws when the server did
 * answer but the answer lacks a token or a shopper.
 */
const ONBOARDING_FAILED = 'Could not complete setup. Please try again.';

/**
 * Compares the whole text, so only a segment that is nothing but dots of one or two, or empty,
 * matches: "..." and "a..b" are ordinary identifiers.
 */
function isDotSegment(text: string): boolean {
  return text === '' || text === '.' || text === '..';
}

/**
 * One path segment from an argument, percent-encoded. An identifier that is
 * empty or a dot segment (also once percent-decoded, as some proxies do) is
 * refused before anything is sent: "/orders/" + ".." would reach another
 * endpoint with the shopper's token.
 */
export function pathSegment(value: unknown, label: string): string {
  // Builds the error without throwing it. The checks below write `throw refuse()` themselves,
  // which lets TypeScript see that the code after them runs only for a string.
  const refuse = () => new ApiError(`Invalid ${label}: it must not be empty, "." or "..".`, 0);
  // Types are gone at run time, so a missing id can still arrive as undefined. Without this check
  // encodeURIComponent would turn it into the text "undefined" and the request would go out.
  if (typeof value !== 'string') throw refuse();
  let text = value;
  // Each round tests the text and then peels off one layer of percent-encoding. "%252e%252e"
  // becomes "%2e%2e" in the first round and ".." in the second, and the third round refuses it.
  // The bound keeps the work small for a value encoded many times over.
  for (let round = 0; round < 5; round += 1) {
    if (isDotSegment(text)) throw refuse();
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      // decodeURIComponent throws on a malformed escape, such as the one in "50%". That is no
      // reason to refuse the value: the text has passed the test in this round and cannot be
      // decoded further.
      break;
    }
    // Nothing was left to decode, so later rounds would see the same text. A plain id such as "p1"
    // stops here in the first round.
    if (decoded === text) break;
    text = decoded;
  }
  // Matters when all five rounds ran: the text decoded in the last round has not been tested
  // inside the loop. After a break it repeats a test already passed.
  if (isDotSegment(text)) throw refuse();
  // Encodes the value as it was given, not the decoded text, which served only for the checks.
  // "a/b" goes out as "a%2Fb" and stays one segment, and "a%2Fb" goes out as "a%252Fb", so one
  // decoding on the server gives back the caller's exact identifier.
  return encodeURIComponent(value);
}

/**
 * Treats false like a missing value but keeps 0, so it is not a plain truthiness test.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

// --- Sign-in helpers ---------------------------------------------------------

/** The shopper an auth answer carries, under whichever name the server used. */
export function shopperFromAuthPayload(answer: unknown): unknown {
  if (!isRecord(answer)) return null;
  // The order is the precedence: the first field that is set wins. { shopper_account: null,
  // customer: c } gives c. The value is returned as found and need not be a record, so callers
  // must still check its shape.
  for (const field of ['shopper_account', 'marketplace_account', 'customer']) {
    if (isSet(answer[field])) return answer[field];
  }
  return null;
}

// Control characters, C1 included; "\" because browsers read "/\evil" as "//evil".
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE_REDIRECT_CHARACTER = /[\u0000-\u001f\u007f-\u009f\\]/;

/** The value when it is a path inside the app, else null. */
export function safePostLoginRedirect(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // A leading "//" makes a browser read what follows as a host name, so "//host/x" would leave the
  // app. "orders" is refused too, for want of the leading slash.
  if (!value.startsWith('/') || value.startsWith('//')) return null;
  // URL parsers drop tabs and line breaks, so a slash, a tab and another slash would pass the
  // prefix test above and still end up as "//".
  if (UNSAFE_REDIRECT_CHARACTER.test(value)) return null;
  return value;
}

// --- Page layouts, catalogue and wishlist -----------------------------------

export async function getHomeLayout<T = unknown>(params?: Params): Promise<T> {
  // The caller's params are spread last, so a `platform` given there replaces 'app'. Spreading
  // undefined adds nothing, which is why params may be left out.
  return apiClient.get<T>('/marketplace-layout/pages/home', { params: { platform: 'app', ...params } });
}

export async function getLayoutPage<T = unknown>(slug: string, params?: Params): Promise<T> {
  // pathSegment runs inside an async function, so a refused slug reaches the caller as a rejected
  // promise, not as an exception at the call, and apiClient.get is not reached.
  return apiClient.get<T>(`/marketplace-layout/pages/${pathSegment(slug, 'page')}`, { params: { platform: 'app', ...params } });
}

export async function getLayoutSectionItems<T = unknown>(page: string, sectionId: string, params?: Params): Promise<T> {
  // Both segments are checked while the path is built, before the request. The labels differ so
  // that the error message tells which argument was refused.
  const path = `/marketplace-layout/pages/${pathSegment(page, 'page')}/sections/${pathSegment(sectionId, 'section id')}/items`;
  return apiClient.get<T>(path, { params: { platform: 'app', ...params } });
}

/**
 * T is the caller's claim about the answer; nothing here checks it at run time. With the default
 * of unknown, a caller that names no type has to narrow the answer before using it.
 */
export async function searchCatalog<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/marketplace-catalog/search', { params });
}

export async function listCatalogProducts<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/marketplace-catalog/products', { params });
}

export async function getCatalogProduct<T = unknown>(id: string, params?: Params): Promise<T> {
  return apiClient.get<T>(`/marketplace-catalog/products/${pathSegment(id, 'product id')}`, { params });
}

export async function listCatalogStores<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/marketplace-catalog/stores', { params });
}

export async function getCatalogStore<T = unknown>(id: string, params?: Params): Promise<T> {
  return apiClient.get<T>(`/marketplace-catalog/stores/${pathSegment(id, 'store id')}`, { params });
}

export async function listCatalogStoreProducts<T = unknown>(id: string, params?: Params): Promise<T> {
  // The id stands in the middle of the path, so encoding matters for what follows it: a raw "s1?x"
  // would push "/products" into the query string, while the encoded "s1%3Fx" leaves it in the
  // path.
  return apiClient.get<T>(`/marketplace-catalog/stores/${pathSegment(id, 'store id')}/products`, { params });
}

export async function listCatalogMarkets<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/marketplace-catalog/markets', { params });
}

export async function getCatalogMarket<T = unknown>(slug: string, params?: Params): Promise<T> {
  return apiClient.get<T>(`/marketplace-catalog/markets/${pathSegment(slug, 'market')}`, { params });
}

export async function listCatalogChannels<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/marketplace-catalog/channels', { params });
}

export async function listCatalogCategories<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/marketplace-catalog/categories', { params });
}

export async function listCatalogCampaigns<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/marketplace-catalog/campaigns', { params });
}

export async function getCatalogCampaign<T = unknown>(id: string, params?: Params): Promise<T> {
  return apiClient.get<T>(`/marketplace-catalog/campaigns/${pathSegment(id, 'campaign id')}`, { params });
}

export async function checkWishlistUnavailable<T = unknown>(keys: ReadonlyArray<string>, variant?: string | null): Promise<T> {
  // The keys travel in a POST body although this only asks a question, so a long list does not
  // lengthen the URL.
  return apiClient.post<T>('/marketplace-catalog/wishlist/check-unavailable', { keys, variant: variant || DEFAULT_VARIANT });
}

// --- Sign-in, password reset and onboarding (never with the session) --------

export async function loginShopper<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/login', body, NO_SESSION);
}

export async function requestShopperVerification<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/request-verification', body, NO_SESSION);
}

export async function verifyShopperPhone<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/verify-phone', body, NO_SESSION);
}

export async function signupShopper<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/signup', body, NO_SESSION);
}

export async function requestPasswordReset<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/request-password-reset', body, NO_SESSION);
}

export async function verifyPasswordReset<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/verify-password-reset', body, NO_SESSION);
}

export async function resetPassword<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/reset-password', body, NO_SESSION);
}

export async function requestOnboardingCode<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/onboarding/request-code', body, NO_SESSION);
}

export async function verifyOnboardingCode<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/onboarding/verify-code', body, NO_SESSION);
}

export async function getOnboardingStatus<T = unknown>(onboardingToken: string): Promise<T> {
  // With the session's token held back, the onboarding token in the body is what tells the server
  // which onboarding is meant. Sending it by POST also keeps it out of the URL.
  return apiClient.post<T>('/customer-auth/marketplace/onboarding/status', { onboarding_token: onboardingToken }, NO_SESSION);
}

/** The onboarding answer with the shopper under `shopper_account` and its lists and flags made definite. */
export interface CompletedOnboarding {
  token: string;
  /**
   * Reaches the result through the spread in completeOnboarding, as the server sent it, and the
   * key is absent when the answer has none.
   */
  refresh_token?: string | null;
  shopper_account: unknown;
  linked_stores: unknown[];
  partner_memberships: unknown[];
  limited_session: boolean;
  phone_verified: boolean;
  can_link_stores: boolean;
  /**
   * Lets the other fields of the answer through. They are typed unknown because completeOnboarding
   * does not look at them.
   */
  [field: string]: unknown;
}

export async function completeOnboarding(body: Body): Promise<CompletedOnboarding> {
  const answer = await apiClient.post('/customer-auth/marketplace/onboarding/complete', body, NO_SESSION);
  const shopper = shopperFromAuthPayload(answer);
  // shopperFromAuthPayload already gives null for an answer that is no record; the isRecord test
  // is repeated so that TypeScript lets the fields be read. An empty token is refused like a
  // missing one, so a resolved promise means there is a non-empty token and a shopper.
  if (!isRecord(answer) || shopper === null || typeof answer.token !== 'string' || answer.token === '') {
    throw new Error(ONBOARDING_FAILED);
  }
  // The spread comes first so that the definite values below replace the raw ones. { token: 't1',
  // customer: c } comes out with shopper_account c, both lists empty and the three flags false,
  // and `customer` is still there as well.
  return {
    ...answer,
    token: answer.token,
    shopper_account: shopper,
    linked_stores: Array.isArray(answer.linked_stores) ? answer.linked_stores : [],
    partner_memberships: Array.isArray(answer.partner_memberships) ? answer.partner_memberships : [],
    limited_session: Boolean(answer.limited_session),
    phone_verified: Boolean(answer.phone_verified),
    can_link_stores: Boolean(answer.can_link_stores),
  };
}

// --- Session, profile and device --------------------------------------------

export async function requestProfilePhoneVerify<T = unknown>(phone?: string | null): Promise<T> {
  // Null, undefined and the empty string all leave the phone out, and an empty object is sent in
  // its place.
  return apiClient.post<T>('/customer-auth/marketplace/verify-current-phone/request', phone ? { phone } : {});
}

export async function confirmProfilePhoneVerify<T = unknown>(phone: string, code: string): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/verify-current-phone/confirm', { phone, code });
}

export async function refreshAuthSession<T = unknown>(refreshToken: string): Promise<T> {
  // The refresh token goes in the body and the session's token is left off. skipRefresh is
  // essential here: a 401 to the refresh itself would otherwise ask for another refresh.
  return apiClient.post<T>('/auth/refresh', { refresh_token: refreshToken }, NO_SESSION);
}

export async function logoutAuthSession<T = unknown>(body?: Body | null): Promise<T> {
  // Still sends the session's token, unlike the sign-in calls, but a 401 does not fetch new tokens
  // for a session that is being ended.
  return apiClient.post<T>('/auth/logout', body ?? {}, NO_REFRESH);
}

export async function getShopperProfile<T = unknown>(): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/me');
}

export async function registerPushDevice<T = unknown>(body: Body): Promise<T> {
  return apiClient.put<T>('/customer-auth/marketplace/push-devices', body);
}

export async function unregisterPushDevice<T = unknown>(pushToken: string): Promise<T> {
  // Sent without the session's token, unlike registerPushDevice, so the push token in the body
  // alone names the device and the call does not depend on a session still being held.
  return apiClient.post<T>('/customer-auth/marketplace/push-devices/unregister', { push_token: pushToken }, NO_SESSION);
}

export async function requestContactChange<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/request-contact-change', body);
}

export async function verifyContactChange<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/verify-contact-change', body);
}

export async function updateShopperProfile<T = unknown>(body: Body): Promise<T> {
  return apiClient.put<T>('/customer-auth/marketplace/me', body);
}

export async function changeShopperPassword<T = unknown>(body: Body): Promise<T> {
  return apiClient.put<T>('/customer-auth/marketplace/change-password', body);
}

export async function getMergeCandidates(): Promise<MergeCandidate[]> {
  // The answer is passed to the shared unwrapper, so callers get a typed list and, unlike with
  // most functions here, cannot choose the type themselves.
  return unwrapMergeCandidates(await apiClient.get('/customer-auth/marketplace/merge-candidates'));
}

export async function mergeStoreCustomer<T = unknown>(customerId: string): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/merge-store-customer', { customer_id: customerId });
}

// --- Partner programs, institutions, member prices and saved lists ----------

export async function getPartnerZone<T = unknown>(): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/partner-zone');
}

export async function getOrgMemberships<T = unknown>(): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/org-memberships');
}

export async function getMemberPrices<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/member-prices', body);
}

export async function getMemberDeals<T = unknown>(): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/member-deals');
}

export async function getPartnerInvitePreview<T = unknown>(token: string): Promise<T> {
  const answer = await apiClient.get(`/customer-auth/marketplace/partner-invites/${pathSegment(token, 'invitation')}`);
  if (!isRecord(answer)) return answer as T;
  const data = answer.data;
  // Tries the nested form first, then the flat one: { data: { invite: a } } and { invite: a } both
  // give a. When neither holds an invite the whole answer is returned, `data` wrapper included.
  if (isRecord(data) && isPresent(data.invite)) return data.invite as T;
  if (isPresent(answer.invite)) return answer.invite as T;
  return answer as T;
}

export async function joinPartnerInvite<T = unknown>(token: string, body?: Body | null): Promise<T> {
  const path = `/customer-auth/marketplace/partner-invites/${pathSegment(token, 'invitation')}/join`;
  const answer = await apiClient.post(path, body ?? {});
  if (!isRecord(answer)) return answer as T;
  // Removes one wrapper at most: { data: d } gives d, and an answer without `data` is returned
  // whole. An `invite` inside is not unwrapped, unlike in getPartnerInvitePreview.
  return (isPresent(answer.data) ? answer.data : answer) as T;
}

export async function requestStoreAccess<T = unknown>(storeId: string): Promise<T> {
  return apiClient.post<T>(`/customer-auth/marketplace/stores/${pathSegment(storeId, 'store id')}/access-requests`);
}

export async function getSavedLists<T = unknown>(variant?: string | null): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/saved-lists', { params: { variant: variant || DEFAULT_VARIANT } });
}

export async function putSavedLists<T = unknown>(body: Body): Promise<T> {
  // The body is spread last, so its own `variant` wins over the default. The default applies only
  // when the body has no such key; a null there is sent as null.
  return apiClient.put<T>('/customer-auth/marketplace/saved-lists', { variant: DEFAULT_VARIANT, ...body });
}

// --- Addresses and places ----------------------------------------------------

export async function listAddresses<T = unknown>(): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/addresses');
}

export async function createAddress<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/addresses', body);
}

export async function updateAddress<T = unknown>(id: string, body: Body): Promise<T> {
  return apiClient.put<T>(`/customer-auth/marketplace/addresses/${pathSegment(id, 'address id')}`, body);
}

export async function deleteAddress<T = unknown>(id: string): Promise<T> {
  return apiClient.delete<T>(`/customer-auth/marketplace/addresses/${pathSegment(id, 'address id')}`);
}

export async function setDefaultAddress<T = unknown>(id: string): Promise<T> {
  return apiClient.post<T>(`/customer-auth/marketplace/addresses/${pathSegment(id, 'address id')}/default`);
}

export async function searchGeoPlaces<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/geo/search', { params });
}

export async function reverseGeoLocation<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/geo/reverse', { params });
}

// --- Checkout, payments and orders -------------------------------------------

export interface CheckoutPaymentMethodsOptions {
  variant?: string | null;
  store_ids?: string | ReadonlyArray<string> | null;
  /**
   * An amount in cents. Leaving it out and passing 0 are different requests, as
   * getCheckoutPaymentMethods keeps a zero.
   */
  total_cents?: number | null;
}

export async function getCheckoutPaymentMethods<T = unknown>(options: CheckoutPaymentMethodsOptions = {}): Promise<T> {
  const params: Params = { variant: options.variant || DEFAULT_VARIANT, store_ids: options.store_ids };
  // Tests for null and undefined instead of truthiness, so a total of 0 is still sent, for example
  // when nothing is left to pay.
  if (options.total_cents !== undefined && options.total_cents !== null) params.total_cents = options.total_cents;
  return apiClient.get<T>('/marketplace-features/checkout-payment-methods', { params });
}

export async function resolveCheckoutCounterparties<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/resolve-checkout-counterparties', body);
}

export async function ensureStoreCustomers<T = unknown>(storeIds: ReadonlyArray<string>): Promise<T> {
  return apiClient.post<T>('/customer-auth/marketplace/ensure-store-customers', { store_ids: storeIds });
}

export async function previewOrderTotals<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/orders/preview-totals', body);
}

export async function createOrder<T = unknown>(body: Body): Promise<T> {
  return apiClient.post<T>('/orders', body);
}

export async function initiateOrderPayment<T = unknown>(orderId: string, body: Body): Promise<T> {
  return apiClient.post<T>(`/payments/orders/${pathSegment(orderId, 'order id')}/initiate`, body);
}

export async function getOrderPaymentStatus<T = unknown>(orderId: string): Promise<T> {
  return apiClient.get<T>(`/payments/orders/${pathSegment(orderId, 'order id')}/status`);
}

export async function verifyOrderPayment<T = unknown>(reference: string, params?: Params): Promise<T> {
  // Looks the payment up by its own reference, whereas getOrderPaymentStatus takes the order's id;
  // the two are not interchangeable.
  return apiClient.get<T>(`/payments/verify/${pathSegment(reference, 'payment reference')}`, { params });
}

export async function listOrders<T = unknown>(params?: Params): Promise<T> {
  return apiClient.get<T>('/customer-auth/orders', { params });
}

export async function getOrder<T = unknown>(id: string): Promise<T> {
  return apiClient.get<T>(`/customer-auth/orders/${pathSegment(id, 'order id')}`);
}

export async function cancelOrder<T = unknown>(id: string, body?: Body | null): Promise<T> {
  // Cancelling lives under /customer-auth/orders, like listing and reading an order. The two calls
  // below use /orders, so the prefixes cannot be merged into one.
  return apiClient.post<T>(`/customer-auth/orders/${pathSegment(id, 'order id')}/cancel`, body ?? {});
}

export async function confirmOrderReceipt<T = unknown>(id: string, body: Body): Promise<T> {
  return apiClient.post<T>(`/orders/${pathSegment(id, 'order id')}/confirm-receipt`, body);
}

export async function reportOrderIssue<T = unknown>(id: string, body: Body): Promise<T> {
  return apiClient.post<T>(`/orders/${pathSegment(id, 'order id')}/report-issue`, body);
}

// --- Wallet, vouchers and app update -----------------------------------------

export async function getShopperCredit<T = unknown>(): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/credit');
}

export async function requestCreditTransfer<T = unknown>(amountCents: number): Promise<T> {
  // Takes cents and sends the number as given, with no conversion or range check: for 12.50 the
  // caller passes 1250.
  return apiClient.post<T>('/customer-auth/marketplace/credit-transfers', { amount_cents: amountCents });
}

export async function listShopperVouchers<T = unknown>(): Promise<T> {
  return apiClient.get<T>('/customer-auth/marketplace/vouchers');
}

export async function getRavuDownloadManifest<T = unknown>(params?: Params): Promise<T> {
  // The client takes a single options object for a GET, so the session flags are spread in beside
  // the params. The call works the same whether or not a shopper is signed in.
  return apiClient.get<T>('/downloads/ravu/manifest', { ...NO_SESSION, params });
}

export async function getRavuVersionPolicy<T = unknown>(clientVersion: string): Promise<T> {
  return apiClient.get<T>('/version', { ...NO_SESSION, params: { app: 'ravu', clientVersion } });
}
