/*
 * Checks the endpoint functions against a table of the exact requests they should send, with
 * `fetch` replaced by a recorder. Each table row runs twice: once with a success answer to compare
 * method, URL, body and bearer, and once with a 401 to check whether the call is refreshed and
 * retried or simply fails. Further groups cover identifiers placed in paths, answers that are
 * reshaped before they are returned, and two helpers used around sign-in. `calls`, `responder` and
 * `session` are shared by the whole file and reset before each test, so a test only replaces the
 * responder it needs.
 */
import * as config from '@/config';
import { ApiError, registerAuthSessionHooks } from '@/api/client';
import * as endpoints from '@/api/endpoints';

/**
 * Has no trailing slash, whereas the mocked config returns it with one. The URL assertions append
 * a path such as `/orders` straight to this value, so they also prove that the client does not
 * produce a double slash.
 */
const BASE = 'https://shop.example/api';

/**
 * One request as `fetch` received it, reduced to the parts the tests compare.
 */
interface Call {
  url: string;
  method: string;
  /**
   * A plain record, so lookups depend on letter case: the assertions need exactly `Authorization`
   * and `Content-Type`.
   */
  headers: Record<string, string>;
  /**
   * The serialised text as sent. Undefined means the request had no body, which differs from the
   * text `{}`.
   */
  body: string | undefined;
}

/**
 * A scripted answer. Leaving `body` out gives an empty response text with no content type, not a
 * JSON null.
 */
type Reply = { status: number; body?: unknown };

/**
 * Requests of the current test in sending order; replaced by a new list before each test, so
 * counts start from zero.
 */
let calls: Call[] = [];
/**
 * Chooses the reply for a request. `index` is its zero-based position in `calls`, which lets a
 * test fail the first attempt and accept later ones.
 */
let responder: (call: Call, index: number) => Reply;
/**
 * The token pair behind the registered hooks. It is replaced as a whole, so read it through the
 * variable and don't keep a reference across a refresh.
 */
let session: { access: string | null; refresh: string | null };

/**
 * Builds just enough of a `Response` for the client: status, `ok`, headers and `text()`. The
 * double cast is needed because the other members are absent, so a client that began to call
 * `json()` would fail in these tests until it is added here.
 */
function response(reply: Reply): Response {
  // Text bodies are JSON too: `gone` is sent with its quotes, and the client has to parse it to
  // give the plain string back. An undefined body must be caught first, as `JSON.stringify` would
  // return undefined rather than a string.
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  return {
    status: reply.status,
    ok: reply.status >= 200 && reply.status < 300,
    statusText: '',
    headers: new Headers(text ? { 'content-type': 'application/json' } : {}),
    text: async () => text,
  } as unknown as Response;
}

// Runs before each test, so a responder or session altered by one test does not leak into the
// next.
beforeEach(() => {
  calls = [];
  responder = () => ({ status: 200, body: { ok: true } });
  session = { access: 'access-1', refresh: 'refresh-1' };
  // The base URL comes from this config value. The trailing slash is deliberate input for the URL
  // checks.
  jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: `${BASE}/` });
  // The getters read `session` at the time of the call, so a token stored by a refresh is picked
  // up by the retry without registering the hooks again.
  registerAuthSessionHooks({
    getAccessToken: () => session.access,
    getRefreshToken: () => session.refresh,
    // Takes the place of the app's token store: after the 401 test's refresh answer, `access`
    // becomes `access-2` and the retry has to send it.
    onTokensRefreshed: (access, refresh) => {
      session = { access, refresh };
    },
    // Clearing both tokens makes an unwanted invalidation visible: a test that expects `access-1`
    // afterwards would find null.
    onSessionInvalid: () => {
      session = { access: null, refresh: null };
    },
  });
  // Stands in for the network. It records the request and answers from the responder at once, with
  // no delay, so these tests cover the content of requests and not their timing.
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call: Call = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    };
    // Recording comes before answering, because the index passed on is the length minus one. The
    // first request thus gets index 0, and a responder can already see its own call in the list.
    calls.push(call);
    return response(responder(call, calls.length - 1));
  }) as unknown as typeof fetch;
});

// Puts the real `readExtra` back and unregisters the hooks, so no getter keeps reading this file's
// `session` once a test is over.
afterEach(() => {
  jest.restoreAllMocks();
  registerAuthSessionHooks(null);
});

/**
 * How a function treats the session. `session` sends the bearer and answers a 401 with a refresh
 * and one retry; `none` sends no bearer and passes the 401 on; `no refresh` sends the bearer but
 * still passes the 401 on.
 */
type Auth = 'session' | 'none' | 'no refresh';

/**
 * One expected request. The same row feeds both the request test and the 401 test, so a wrong
 * `auth` value shows up in at least one of them.
 */
interface Row {
  /** The function under test; a row label may add the case after a blank. */
  label: string;
  /**
   * A function and not a promise, since the table is built when the file loads, before the hooks
   * and `fetch` are in place. It is also run afresh by each of the two tests.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path and query after the base URL. */
  url: string;
  /** The JSON body sent; absent means no body and no Content-Type. */
  body?: unknown;
  /**
   * Decides the expected `Authorization` header in one test and the expected number of requests in
   * the other.
   */
  auth: Auth;
  /** A successful answer the function accepts, when `{ ok: true }` would not do. */
  answer?: unknown;
}

/**
 * Shared by rows that only need some query. The keys come out in this order, giving
 * `variant=b2c&limit=2`, and URLs are compared as plain text, so reordering the keys breaks those
 * rows.
 */
const q = { variant: 'b2c', limit: 2 };
/**
 * The rows also pin the encoding rules. Path parts are percent-encoded, so `deals/week` becomes
 * `deals%2Fweek` and a blank `%20`, while in a query a blank becomes `+` and a comma `%2C`. Null
 * and empty query values are dropped, as with `category: ''`, but zero is kept, as with `offset=0`
 * and `total_cents=0`. Extra rows for one function cover its defaults, such as variant `b2c`
 * unless the caller gives another.
 */
const rows: Row[] = [
  // Page layouts, catalogue and wishlist
  { label: 'getHomeLayout', call: () => endpoints.getHomeLayout({ app_version: '1.0.0' }), method: 'GET', url: '/marketplace-layout/pages/home?platform=app&app_version=1.0.0', auth: 'session' },
  { label: 'getHomeLayout (params override platform)', call: () => endpoints.getHomeLayout({ platform: 'web' }), method: 'GET', url: '/marketplace-layout/pages/home?platform=web', auth: 'session' },
  { label: 'getLayoutPage', call: () => endpoints.getLayoutPage('deals/week', { category: 'x' }), method: 'GET', url: '/marketplace-layout/pages/deals%2Fweek?platform=app&category=x', auth: 'session' },
  { label: 'getLayoutSectionItems', call: () => endpoints.getLayoutSectionItems('home', 's 1', { offset: 0 }), method: 'GET', url: '/marketplace-layout/pages/home/sections/s%201/items?platform=app&offset=0', auth: 'session' },
  { label: 'searchCatalog', call: () => endpoints.searchCatalog({ q: 'rice', variant: 'b2b', category: '' }), method: 'GET', url: '/marketplace-catalog/search?q=rice&variant=b2b', auth: 'session' },
  { label: 'listCatalogProducts', call: () => endpoints.listCatalogProducts(q), method: 'GET', url: '/marketplace-catalog/products?variant=b2c&limit=2', auth: 'session' },
  { label: 'getCatalogProduct', call: () => endpoints.getCatalogProduct('p/1', { store_id: 's1' }), method: 'GET', url: '/marketplace-catalog/products/p%2F1?store_id=s1', auth: 'session' },
  { label: 'listCatalogStores', call: () => endpoints.listCatalogStores({ channel: null, q: 'mart' }), method: 'GET', url: '/marketplace-catalog/stores?q=mart', auth: 'session' },
  { label: 'getCatalogStore', call: () => endpoints.getCatalogStore('store 1', q), method: 'GET', url: '/marketplace-catalog/stores/store%201?variant=b2c&limit=2', auth: 'session' },
  { label: 'listCatalogStoreProducts', call: () => endpoints.listCatalogStoreProducts('s1', { q: 'a b' }), method: 'GET', url: '/marketplace-catalog/stores/s1/products?q=a+b', auth: 'session' },
  { label: 'listCatalogMarkets', call: () => endpoints.listCatalogMarkets({ variant: 'b2c' }), method: 'GET', url: '/marketplace-catalog/markets?variant=b2c', auth: 'session' },
  { label: 'getCatalogMarket', call: () => endpoints.getCatalogMarket('makola', { offset: 24 }), method: 'GET', url: '/marketplace-catalog/markets/makola?offset=24', auth: 'session' },
  { label: 'listCatalogChannels', call: () => endpoints.listCatalogChannels({ variant: 'b2c' }), method: 'GET', url: '/marketplace-catalog/channels?variant=b2c', auth: 'session' },
  { label: 'listCatalogCategories', call: () => endpoints.listCatalogCategories({ variant: 'b2b' }), method: 'GET', url: '/marketplace-catalog/categories?variant=b2b', auth: 'session' },
  { label: 'listCatalogCampaigns', call: () => endpoints.listCatalogCampaigns({ variant: 'b2c' }), method: 'GET', url: '/marketplace-catalog/campaigns?variant=b2c', auth: 'session' },
  { label: 'getCatalogCampaign', call: () => endpoints.getCatalogCampaign('c1', { limit: 40 }), method: 'GET', url: '/marketplace-catalog/campaigns/c1?limit=40', auth: 'session' },
  { label: 'checkWishlistUnavailable', call: () => endpoints.checkWishlistUnavailable(['s1:p1']), method: 'POST', url: '/marketplace-catalog/wishlist/check-unavailable', body: { keys: ['s1:p1'], variant: 'b2c' }, auth: 'session' },
  { label: 'checkWishlistUnavailable (with a variant)', call: () => endpoints.checkWishlistUnavailable(['p1'], 'b2b'), method: 'POST', url: '/marketplace-catalog/wishlist/check-unavailable', body: { keys: ['p1'], variant: 'b2b' }, auth: 'session' },

  // Sign-in, password reset and onboarding
  { label: 'loginShopper', call: () => endpoints.loginShopper({ phone: '+233241234567', password: 'pw' }), method: 'POST', url: '/customer-auth/marketplace/login', body: { phone: '+233241234567', password: 'pw' }, auth: 'none' },
  { label: 'requestShopperVerification', call: () => endpoints.requestShopperVerification({ email: 'a@b.c' }), method: 'POST', url: '/customer-auth/marketplace/request-verification', body: { email: 'a@b.c' }, auth: 'none' },
  { label: 'verifyShopperPhone', call: () => endpoints.verifyShopperPhone({ code: '123456' }), method: 'POST', url: '/customer-auth/marketplace/verify-phone', body: { code: '123456' }, auth: 'none' },
  { label: 'signupShopper', call: () => endpoints.signupShopper({ name: 'A' }), method: 'POST', url: '/customer-auth/marketplace/signup', body: { name: 'A' }, auth: 'none' },
  { label: 'requestPasswordReset', call: () => endpoints.requestPasswordReset({ phone: '+233' }), method: 'POST', url: '/customer-auth/marketplace/request-password-reset', body: { phone: '+233' }, auth: 'none' },
  { label: 'verifyPasswordReset', call: () => endpoints.verifyPasswordReset({ code: '1' }), method: 'POST', url: '/customer-auth/marketplace/verify-password-reset', body: { code: '1' }, auth: 'none' },
  { label: 'resetPassword', call: () => endpoints.resetPassword({ password: 'x' }), method: 'POST', url: '/customer-auth/marketplace/reset-password', body: { password: 'x' }, auth: 'none' },
  { label: 'requestOnboardingCode', call: () => endpoints.requestOnboardingCode({ phone: '+1' }), method: 'POST', url: '/customer-auth/marketplace/onboarding/request-code', body: { phone: '+1' }, auth: 'none' },
  { label: 'verifyOnboardingCode', call: () => endpoints.verifyOnboardingCode({ code: '2' }), method: 'POST', url: '/customer-auth/marketplace/onboarding/verify-code', body: { code: '2' }, auth: 'none' },
  { label: 'getOnboardingStatus', call: () => endpoints.getOnboardingStatus('ob-1'), method: 'POST', url: '/customer-auth/marketplace/onboarding/status', body: { onboarding_token: 'ob-1' }, auth: 'none' },
  { label: 'completeOnboarding', call: () => endpoints.completeOnboarding({ action: 'signin' }), method: 'POST', url: '/customer-auth/marketplace/onboarding/complete', body: { action: 'signin' }, auth: 'none', answer: { token: 't', shopper_account: { id: 's' } } },

  // Session, profile and device
  { label: 'requestProfilePhoneVerify', call: () => endpoints.requestProfilePhoneVerify('+233241234567'), method: 'POST', url: '/customer-auth/marketplace/verify-current-phone/request', body: { phone: '+233241234567' }, auth: 'session' },
  { label: 'requestProfilePhoneVerify (empty phone)', call: () => endpoints.requestProfilePhoneVerify(''), method: 'POST', url: '/customer-auth/marketplace/verify-current-phone/request', body: {}, auth: 'session' },
  { label: 'confirmProfilePhoneVerify', call: () => endpoints.confirmProfilePhoneVerify('+2331', '123456'), method: 'POST', url: '/customer-auth/marketplace/verify-current-phone/confirm', body: { phone: '+2331', code: '123456' }, auth: 'session' },
  { label: 'refreshAuthSession', call: () => endpoints.refreshAuthSession('rt'), method: 'POST', url: '/auth/refresh', body: { refresh_token: 'rt' }, auth: 'none' },
  { label: 'logoutAuthSession', call: () => endpoints.logoutAuthSession({ refresh_token: 'rt', all: true }), method: 'POST', url: '/auth/logout', body: { refresh_token: 'rt', all: true }, auth: 'no refresh' },
  { label: 'logoutAuthSession (no body)', call: () => endpoints.logoutAuthSession(), method: 'POST', url: '/auth/logout', body: {}, auth: 'no refresh' },
  { label: 'getShopperProfile', call: () => endpoints.getShopperProfile(), method: 'GET', url: '/customer-auth/marketplace/me', auth: 'session' },
  { label: 'registerPushDevice', call: () => endpoints.registerPushDevice({ device_id: 'd', platform: 'android', app: 'ravu', push_token: 'pt' }), method: 'PUT', url: '/customer-auth/marketplace/push-devices', body: { device_id: 'd', platform: 'android', app: 'ravu', push_token: 'pt' }, auth: 'session' },
  { label: 'unregisterPushDevice', call: () => endpoints.unregisterPushDevice('pt'), method: 'POST', url: '/customer-auth/marketplace/push-devices/unregister', body: { push_token: 'pt' }, auth: 'none' },
  { label: 'requestContactChange', call: () => endpoints.requestContactChange({ email: 'a@b.c' }), method: 'POST', url: '/customer-auth/marketplace/request-contact-change', body: { email: 'a@b.c' }, auth: 'session' },
  { label: 'verifyContactChange', call: () => endpoints.verifyContactChange({ email: 'a@b.c', code: '123456' }), method: 'POST', url: '/customer-auth/marketplace/verify-contact-change', body: { email: 'a@b.c', code: '123456' }, auth: 'session' },
  { label: 'updateShopperProfile', call: () => endpoints.updateShopperProfile({ name: 'Ama', bio: null }), method: 'PUT', url: '/customer-auth/marketplace/me', body: { name: 'Ama', bio: null }, auth: 'session' },
  { label: 'changeShopperPassword', call: () => endpoints.changeShopperPassword({ currentPassword: 'a', newPassword: 'b' }), method: 'PUT', url: '/customer-auth/marketplace/change-password', body: { currentPassword: 'a', newPassword: 'b' }, auth: 'session' },
  { label: 'getMergeCandidates', call: () => endpoints.getMergeCandidates(), method: 'GET', url: '/customer-auth/marketplace/merge-candidates', auth: 'session' },
  { label: 'mergeStoreCustomer', call: () => endpoints.mergeStoreCustomer('cust-1'), method: 'POST', url: '/customer-auth/marketplace/merge-store-customer', body: { customer_id: 'cust-1' }, auth: 'session' },

  // Partner programs, institutions, member prices and saved lists
  { label: 'getPartnerZone', call: () => endpoints.getPartnerZone(), method: 'GET', url: '/customer-auth/marketplace/partner-zone', auth: 'session' },
  { label: 'getOrgMemberships', call: () => endpoints.getOrgMemberships(), method: 'GET', url: '/customer-auth/marketplace/org-memberships', auth: 'session' },
  { label: 'getMemberPrices', call: () => endpoints.getMemberPrices({ store_id: 's1', product_ids: ['p1'] }), method: 'POST', url: '/customer-auth/marketplace/member-prices', body: { store_id: 's1', product_ids: ['p1'] }, auth: 'session' },
  { label: 'getMemberDeals', call: () => endpoints.getMemberDeals(), method: 'GET', url: '/customer-auth/marketplace/member-deals', auth: 'session' },
  { label: 'getPartnerInvitePreview', call: () => endpoints.getPartnerInvitePreview('tok/1'), method: 'GET', url: '/customer-auth/marketplace/partner-invites/tok%2F1', auth: 'session' },
  { label: 'joinPartnerInvite', call: () => endpoints.joinPartnerInvite('tok', { sub_partner_id: 'sp' }), method: 'POST', url: '/customer-auth/marketplace/partner-invites/tok/join', body: { sub_partner_id: 'sp' }, auth: 'session' },
  { label: 'joinPartnerInvite (no body)', call: () => endpoints.joinPartnerInvite('tok'), method: 'POST', url: '/customer-auth/marketplace/partner-invites/tok/join', body: {}, auth: 'session' },
  { label: 'requestStoreAccess', call: () => endpoints.requestStoreAccess('s 1'), method: 'POST', url: '/customer-auth/marketplace/stores/s%201/access-requests', auth: 'session' },
  { label: 'getSavedLists', call: () => endpoints.getSavedLists(), method: 'GET', url: '/customer-auth/marketplace/saved-lists?variant=b2c', auth: 'session' },
  { label: 'getSavedLists (with a variant)', call: () => endpoints.getSavedLists('b2b'), method: 'GET', url: '/customer-auth/marketplace/saved-lists?variant=b2b', auth: 'session' },
  { label: 'putSavedLists', call: () => endpoints.putSavedLists({ cart_items: [] }), method: 'PUT', url: '/customer-auth/marketplace/saved-lists', body: { variant: 'b2c', cart_items: [] }, auth: 'session' },
  { label: 'putSavedLists (own variant)', call: () => endpoints.putSavedLists({ variant: 'b2b', wishlist_items: [] }), method: 'PUT', url: '/customer-auth/marketplace/saved-lists', body: { variant: 'b2b', wishlist_items: [] }, auth: 'session' },

  // Addresses and places
  { label: 'listAddresses', call: () => endpoints.listAddresses(), method: 'GET', url: '/customer-auth/marketplace/addresses', auth: 'session' },
  { label: 'createAddress', call: () => endpoints.createAddress({ label: 'Home' }), method: 'POST', url: '/customer-auth/marketplace/addresses', body: { label: 'Home' }, auth: 'session' },
  { label: 'updateAddress', call: () => endpoints.updateAddress('a1', { label: 'Work' }), method: 'PUT', url: '/customer-auth/marketplace/addresses/a1', body: { label: 'Work' }, auth: 'session' },
  { label: 'deleteAddress', call: () => endpoints.deleteAddress('a1'), method: 'DELETE', url: '/customer-auth/marketplace/addresses/a1', auth: 'session' },
  { label: 'setDefaultAddress', call: () => endpoints.setDefaultAddress('a1'), method: 'POST', url: '/customer-auth/marketplace/addresses/a1/default', auth: 'session' },
  { label: 'searchGeoPlaces', call: () => endpoints.searchGeoPlaces({ q: 'Osu', country: 'GH', lat: null }), method: 'GET', url: '/geo/search?q=Osu&country=GH', auth: 'session' },
  { label: 'reverseGeoLocation', call: () => endpoints.reverseGeoLocation({ lat: 5.6, lng: -0.2 }), method: 'GET', url: '/geo/reverse?lat=5.6&lng=-0.2', auth: 'session' },

  // Checkout, payments and orders
  { label: 'getCheckoutPaymentMethods', call: () => endpoints.getCheckoutPaymentMethods({ store_ids: ['s1', 's2'], total_cents: 0 }), method: 'GET', url: '/marketplace-features/checkout-payment-methods?variant=b2c&store_ids=s1%2Cs2&total_cents=0', auth: 'session' },
  { label: 'getCheckoutPaymentMethods (total null)', call: () => endpoints.getCheckoutPaymentMethods({ variant: 'b2b', store_ids: 's1', total_cents: null }), method: 'GET', url: '/marketplace-features/checkout-payment-methods?variant=b2b&store_ids=s1', auth: 'session' },
  { label: 'getCheckoutPaymentMethods (no options)', call: () => endpoints.getCheckoutPaymentMethods(), method: 'GET', url: '/marketplace-features/checkout-payment-methods?variant=b2c', auth: 'session' },
  { label: 'resolveCheckoutCounterparties', call: () => endpoints.resolveCheckoutCounterparties({ store_ids: ['s1'] }), method: 'POST', url: '/customer-auth/marketplace/resolve-checkout-counterparties', body: { store_ids: ['s1'] }, auth: 'session' },
  { label: 'ensureStoreCustomers', call: () => endpoints.ensureStoreCustomers(['s1', 's2']), method: 'POST', url: '/customer-auth/marketplace/ensure-store-customers', body: { store_ids: ['s1', 's2'] }, auth: 'session' },
  { label: 'previewOrderTotals', call: () => endpoints.previewOrderTotals({ store_id: 's1' }), method: 'POST', url: '/orders/preview-totals', body: { store_id: 's1' }, auth: 'session' },
  { label: 'createOrder', call: () => endpoints.createOrder({ store_id: 's1' }), method: 'POST', url: '/orders', body: { store_id: 's1' }, auth: 'session' },
  { label: 'initiateOrderPayment', call: () => endpoints.initiateOrderPayment('o1', { method: 'card' }), method: 'POST', url: '/payments/orders/o1/initiate', body: { method: 'card' }, auth: 'session' },
  { label: 'getOrderPaymentStatus', call: () => endpoints.getOrderPaymentStatus('o1'), method: 'GET', url: '/payments/orders/o1/status', auth: 'session' },
  { label: 'verifyOrderPayment', call: () => endpoints.verifyOrderPayment('ref/1 x', { method: 'card', transactionId: 'o1', status: '' }), method: 'GET', url: '/payments/verify/ref%2F1%20x?method=card&transactionId=o1', auth: 'session' },
  { label: 'listOrders', call: () => endpoints.listOrders({ limit: 50, offset: 0 }), method: 'GET', url: '/customer-auth/orders?limit=50&offset=0', auth: 'session' },
  { label: 'getOrder', call: () => endpoints.getOrder('o1'), method: 'GET', url: '/customer-auth/orders/o1', auth: 'session' },
  { label: 'cancelOrder', call: () => endpoints.cancelOrder('o1', { reason: 'late' }), method: 'POST', url: '/customer-auth/orders/o1/cancel', body: { reason: 'late' }, auth: 'session' },
  { label: 'cancelOrder (no body)', call: () => endpoints.cancelOrder('o1'), method: 'POST', url: '/customer-auth/orders/o1/cancel', body: {}, auth: 'session' },
  { label: 'confirmOrderReceipt', call: () => endpoints.confirmOrderReceipt('o1', { code: '1234' }), method: 'POST', url: '/orders/o1/confirm-receipt', body: { code: '1234' }, auth: 'session' },
  { label: 'reportOrderIssue', call: () => endpoints.reportOrderIssue('o1', { reason: 'damaged' }), method: 'POST', url: '/orders/o1/report-issue', body: { reason: 'damaged' }, auth: 'session' },

  // Wallet, vouchers and app update
  { label: 'getShopperCredit', call: () => endpoints.getShopperCredit(), method: 'GET', url: '/customer-auth/marketplace/credit', auth: 'session' },
  { label: 'requestCreditTransfer', call: () => endpoints.requestCreditTransfer(1500), method: 'POST', url: '/customer-auth/marketplace/credit-transfers', body: { amount_cents: 1500 }, auth: 'session' },
  { label: 'listShopperVouchers', call: () => endpoints.listShopperVouchers(), method: 'GET', url: '/customer-auth/marketplace/vouchers', auth: 'session' },
  { label: 'getRavuDownloadManifest', call: () => endpoints.getRavuDownloadManifest({ channel: 'production' }), method: 'GET', url: '/downloads/ravu/manifest?channel=production', auth: 'none' },
  { label: 'getRavuVersionPolicy', call: () => endpoints.getRavuVersionPolicy('1.2.3'), method: 'GET', url: '/version?app=ravu&clientVersion=1.2.3', auth: 'none' },
];

/**
 * Cuts a label at its first blank: `cancelOrder (no body)` gives `cancelOrder`. A label must
 * therefore begin with the exact exported name, followed by a blank or nothing.
 */
const functionOf = (row: Row) => row.label.split(' ')[0];
/**
 * Exported functions that are not endpoints and so have no row. A new helper exported from the
 * module has to be added here, or the catalogue test will ask for a row for it.
 */
const HELPERS = ['pathSegment', 'shopperFromAuthPayload', 'safePostLoginRedirect'];

describe('endpoint catalogue', () => {
  // Guards the table against gaps: an endpoint added without a row, or a row whose function was
  // renamed, makes the two sorted name lists differ.
  it('has a row for each of the 74 endpoint functions', () => {
    const exported = Object.entries(endpoints)
      .filter(([name, value]) => typeof value === 'function' && !HELPERS.includes(name))
      .map(([name]) => name)
      .sort();
    // The fixed number catches an endpoint and its rows being removed together, which the
    // comparison of names would accept. Change it along with the test title when endpoints are
    // added or dropped.
    expect(exported).toHaveLength(74);
    // The set merges the rows of one function, so the three for `getCheckoutPaymentMethods` count
    // once.
    expect([...new Set(rows.map(functionOf))].sort()).toEqual(exported);
  });

  it.each(rows)('$label sends $method $url ($auth)', async (row) => {
    // `{ ok: true }` suits most functions, but `completeOnboarding` rejects an answer without a
    // token and a shopper, so its row brings its own.
    responder = () => ({ status: 200, body: row.answer ?? { ok: true } });
    await row.call();
    // Exactly one request, so a function that sent something extra would fail even if its first
    // request were right.
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.method).toBe(row.method);
    expect(call.url).toBe(BASE + row.url);
    // Sending nothing and sending an empty object are kept apart: `requestStoreAccess` has no body
    // and no content type, whereas `cancelOrder` without arguments still posts `{}`.
    if (row.body === undefined) {
      expect(call.body).toBeUndefined();
      expect(call.headers['Content-Type']).toBeUndefined();
    } else {
      // Compared after parsing, so the order of keys in the text does not matter. A key with a
      // null value does count, as with `bio: null` in the profile update.
      expect(JSON.parse(call.body as string)).toEqual(row.body);
      expect(call.headers['Content-Type']).toBe('application/json');
    }
    // The `no refresh` mode expects the bearer as well; it parts from `session` only in the next
    // test.
    expect(call.headers.Authorization).toBe(row.auth === 'none' ? undefined : 'Bearer access-1');
  });

  it.each(rows)('$label answers a 401 as its auth mode says ($auth)', async (row) => {
    responder = (call, index) => {
      // The index check matters for `refreshAuthSession`, whose own request goes to
      // `/auth/refresh`. As call 0 it must fall through to the 401 below; answered here, it would
      // succeed and the row could not be tested.
      if (call.url.endsWith('/auth/refresh') && index > 0) return { status: 200, body: { token: 'access-2' } };
      if (index === 0) return { status: 401, body: { error: 'Expired', code: 'unauthorized' } };
      return { status: 200, body: row.answer ?? { ok: true } };
    };
    if (row.auth === 'session') {
      await row.call();
      // The first and third entries must be the same method and URL, with the refresh between
      // them. For `getOrder` that is `GET /customer-auth/orders/o1`, `POST /auth/refresh`, then
      // the same GET again.
      expect(calls.map((c) => `${c.method} ${c.url.slice(BASE.length)}`)).toEqual([
        `${row.method} ${row.url}`,
        'POST /auth/refresh',
        `${row.method} ${row.url}`,
      ]);
      // The second attempt has to carry the token just issued; the old one would still show as
      // `access-1`.
      expect(calls[2].headers.Authorization).toBe('Bearer access-2');
    } else {
      // The caller gets the server's own message and status, not a general failure text.
      await expect(row.call()).rejects.toMatchObject({ name: 'ApiError', status: 401, message: 'Expired' });
      expect(calls).toHaveLength(1);
      // A 401 outside the `session` mode must not end the session: had the invalid-session hook
      // run, `access` would be null.
      expect(session.access).toBe('access-1');
    }
  });
});

describe('path identifiers', () => {
  // Functions that put a caller's value into the URL path. `getLayoutSectionItems` is listed twice
  // because it takes two such values, and each is tested with the other one valid. A new endpoint
  // with an identifier in its path needs an entry here, as nothing else checks for it.
  const pathCalls: Array<[string, (id: string) => Promise<unknown>]> = [
    ['getLayoutPage', (id) => endpoints.getLayoutPage(id)],
    ['getLayoutSectionItems (page)', (id) => endpoints.getLayoutSectionItems(id, 's1')],
    ['getLayoutSectionItems (section)', (id) => endpoints.getLayoutSectionItems('home', id)],
    ['getCatalogProduct', (id) => endpoints.getCatalogProduct(id)],
    ['getCatalogStore', (id) => endpoints.getCatalogStore(id)],
    ['listCatalogStoreProducts', (id) => endpoints.listCatalogStoreProducts(id)],
    ['getCatalogMarket', (id) => endpoints.getCatalogMarket(id)],
    ['getCatalogCampaign', (id) => endpoints.getCatalogCampaign(id)],
    ['getPartnerInvitePreview', (id) => endpoints.getPartnerInvitePreview(id)],
    ['joinPartnerInvite', (id) => endpoints.joinPartnerInvite(id)],
    ['requestStoreAccess', (id) => endpoints.requestStoreAccess(id)],
    ['updateAddress', (id) => endpoints.updateAddress(id, {})],
    ['deleteAddress', (id) => endpoints.deleteAddress(id)],
    ['setDefaultAddress', (id) => endpoints.setDefaultAddress(id)],
    ['initiateOrderPayment', (id) => endpoints.initiateOrderPayment(id, {})],
    ['getOrderPaymentStatus', (id) => endpoints.getOrderPaymentStatus(id)],
    ['verifyOrderPayment', (id) => endpoints.verifyOrderPayment(id)],
    ['getOrder', (id) => endpoints.getOrder(id)],
    ['cancelOrder', (id) => endpoints.cancelOrder(id)],
    ['confirmOrderReceipt', (id) => endpoints.confirmOrderReceipt(id, {})],
    ['reportOrderIssue', (id) => endpoints.reportOrderIssue(id, {})],
  ];
  it.each(pathCalls)('%s refuses an empty or ".." identifier before sending anything', async (_name, call) => {
    // URL parsing removes dot segments, so `/orders/..` would end up at the parent path, and an
    // empty value would leave a bare trailing slash. Either way a different resource from the one
    // named would be addressed.
    for (const id of ['', '..']) {
      // The refusal has to arrive as a rejected promise. A function that threw directly would
      // bypass this catch and fail the test.
      const failure = await call(id).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      // Status 0 marks an error raised before there was any HTTP answer, which callers can tell
      // apart from a server's 400 or 404.
      expect(failure).toMatchObject({ status: 0 });
    }
    // Checked after both identifiers, so neither of them may have reached `fetch`.
    expect(calls).toHaveLength(0);
  });

  // Encoded dots are followed through repeated decoding: `%25252E` becomes `%252E`, then `%2E`,
  // then a single dot, and is refused. Decoding once would let the last two cases through.
  it.each(['.', '%2e', '%2E%2e', '.%2E', '%252e%252e', '%25252E'])('refuses %j, a dot segment once decoded', async (id) => {
    const failure = await endpoints.getOrder(id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // The message names the kind of identifier, here the order id, and lists the refused values
    // without repeating the one given.
    expect(failure).toMatchObject({ status: 0, message: 'Invalid order id: it must not be empty, "." or "..".' });
    expect(calls).toHaveLength(0);
  });

  // The refusal applies only when the whole value is a dot segment. `%2e%2e%2fx` decodes to
  // `../x`, which is more than that, so it is kept and its percent signs become `%25`. In `a/../b`
  // the slashes turn into `%2F`, which leaves the dots in the middle of one segment.
  it.each([
    ['...', '...'],
    ['a.b', 'a.b'],
    ['%2e%2e%2fx', '%252e%252e%252fx'],
    ['a/../b', 'a%2F..%2Fb'],
  ])('keeps %s inside one encoded segment', async (id, encoded) => {
    await endpoints.getOrder(id);
    expect(calls[0].url).toBe(`${BASE}/customer-auth/orders/${encoded}`);
  });
});

describe('normalised answers', () => {
  // Lets a test give just the response body; the status stays 200, so whatever fails or changes
  // afterwards comes from how the function treats the content.
  const answering = (body: unknown) => {
    responder = () => ({ status: 200, body });
  };

  it('completeOnboarding moves the shopper to shopper_account and makes lists and flags definite', async () => {
    // Each field tests one rule: `customer` is copied to `shopper_account` and also kept, the text
    // `none` is no list and becomes `[]`, 1 becomes true, the two flags not sent become false, and
    // the unknown `extra` passes through.
    answering({ token: 'tok', refresh_token: 'rt', customer: { id: 'c1' }, linked_stores: 'none', partner_memberships: [{ id: 'p' }], phone_verified: 1, extra: 'kept' });
    await expect(endpoints.completeOnboarding({})).resolves.toEqual({
      token: 'tok',
      refresh_token: 'rt',
      customer: { id: 'c1' },
      shopper_account: { id: 'c1' },
      linked_stores: [],
      partner_memberships: [{ id: 'p' }],
      limited_session: false,
      phone_verified: true,
      can_link_stores: false,
      extra: 'kept',
    });
  });

  // Each body lacks either a usable token or a shopper object, or is not an object at all. An
  // empty token and a shopper of null or false count as missing, and no default is filled in for
  // them.
  it.each([
    ['an empty token', { token: '', shopper_account: { id: 's' } }],
    ['no token', { marketplace_account: { id: 's' } }],
    ['no shopper', { token: 'tok', shopper_account: null, customer: false }],
    ['a list', [{ token: 'tok' }]],
    ['no body', undefined],
  ])('completeOnboarding with %s fails with a plain error', async (_case, body) => {
    answering(body);
    const failure = await endpoints.completeOnboarding({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The request itself succeeded with a 200, so the failure is not reported as an `ApiError`;
    // code that branches on that class or on its status will not match it.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('Could not complete setup. Please try again.');
  });

  // Callers get a list in all five cases. The candidates may come bare or under `candidates`;
  // other shapes, including an empty response, give an empty list and not an error.
  it.each([
    ['a list', [{ customer_id: 'a' }], [{ customer_id: 'a' }]],
    ['candidates', { candidates: [{ customer_id: 'b' }] }, [{ customer_id: 'b' }]],
    ['an object without candidates', { total: 1 }, []],
    ['candidates that are not a list', { candidates: { customer_id: 'c' } }, []],
    ['no body', undefined, []],
  ])('getMergeCandidates of %s', async (_case, body, expected) => {
    answering(body);
    await expect(endpoints.getMergeCandidates()).resolves.toEqual(expected);
  });

  // Looks in the nested place first, then the outer one. In the first row both hold an invite and
  // id 1 wins; in the second the nested one is null, so id 2 is taken. Without either, the answer
  // is returned as it came.
  it.each([
    ['data.invite first', { data: { invite: { id: 1 } }, invite: { id: 2 } }, { id: 1 }],
    ['invite when data has none', { data: { invite: null }, invite: { id: 2 } }, { id: 2 }],
    ['the whole answer otherwise', { partner: { id: 'p' } }, { partner: { id: 'p' } }],
    ['a text unchanged', 'gone', 'gone'],
  ])('getPartnerInvitePreview takes %s', async (_case, body, expected) => {
    answering(body);
    await expect(endpoints.getPartnerInvitePreview('t')).resolves.toEqual(expected);
  });

  // A non-null `data` replaces the answer, so the outer status is lost in the first row. When
  // `data` is null the whole answer is returned, with the null `data` still in it.
  it.each([
    ['data when present', { data: { status: 'joined' }, status: 'outer' }, { status: 'joined' }],
    ['the whole answer without data', { status: 'pending', data: null }, { status: 'pending', data: null }],
    ['a list unchanged', [1], [1]],
  ])('joinPartnerInvite takes %s', async (_case, body, expected) => {
    answering(body);
    await expect(endpoints.joinPartnerInvite('t')).resolves.toEqual(expected);
  });
});

describe('sign-in helpers', () => {
  // Two accounts with different ids, so the result shows which field it was taken from.
  const a = { id: 'a' };
  const b = { id: 'b' };
  // The order is `shopper_account`, `marketplace_account`, then `customer`, and the first one
  // holding an object wins. Null, an empty text and false are passed over: in the third row they
  // fill the first two fields, so `b` from `customer` is returned. An answer that is not an object
  // gives null instead of throwing.
  it.each([
    [{ shopper_account: a, customer: b }, a],
    [{ shopper_account: null, marketplace_account: a, customer: b }, a],
    [{ shopper_account: '', marketplace_account: false, customer: b }, b],
    [{ shopper_account: undefined }, null],
    ['text', null],
    [null, null],
  ])('shopperFromAuthPayload(%j) is %j', (answer, expected) => {
    expect(endpoints.shopperFromAuthPayload(answer)).toEqual(expected);
  });

  it.each([
    ['/join/abc%20def', '/join/abc%20def'],
    ['/(tabs)', '/(tabs)'],
    ['/store/s1?tab=deals', '/store/s1?tab=deals'],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['/store/a\\b', null],
    ['/join/a\nb', null],
    ['/join/\u0000', null],
    ['/join/\u007f', null],
    ['/join/\u0085', null],
    ['join/abc', null],
    ['', null],
    [42, null],
    [undefined, null],
    [['/join/a'], null],
  ])('safePostLoginRedirect(%j) is %j', (value, expected) => {
    // An accepted path comes back unchanged: `%20` is not decoded and the query is kept, so it can
    // be passed on as it is.
    expect(endpoints.safePostLoginRedirect(value)).toBe(expected);
  });
});
