// Shared set-up for the checkout hook's tests: a signed-in shopper, a cart and a stubbed server.
import { renderHook } from '@testing-library/react-native';
import { useCheckout } from '@/components/checkout/useCheckout';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { usePersonaStore } from '@/stores/personaStore';
import { installFetchStub, type StubCall, type StubHandler } from '@/test/fetchStub';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';

/**
 * Route keys in the "METHOD /path" form that the fetch stub looks up by exact text; a test uses
 * the same constant to override a route in setupCheckout and to pick out its calls with `callsTo`.
 */
export const PREVIEW = 'POST /orders/preview-totals';
export const COUNTERPARTIES = 'POST /customer-auth/marketplace/resolve-checkout-counterparties';
export const METHODS = 'GET /marketplace-features/checkout-payment-methods';

/**
 * A line of one base unit at 1000 cents, the same amount as the subtotal in previewAnswer, so a
 * single line and the default preview agree.
 */
export function line(store_id: string, product_id: string): CartItem {
  return {
    store_id,
    store_name: `Store ${store_id}`,
    product_id,
    product_name: product_id,
    selected_uom_id: null,
    selected_quantity: 1,
    base_quantity: 1,
    conversion_factor: 1,
    unit_price_cents: 1000,
    stock_available: null,
    is_fractional: false,
  };
}

export const SHOPPER: Shopper = { id: 'shopper-1', name: 'Ama Mensah', phone: '+233241234567', email: 'ama@example.com', credit_balance_cents: 500 };

/**
 * The default address stands second on purpose of the data: choosing by `is_default` gives addr-2,
 * choosing the first entry gives addr-1, and a test can tell the two apart.
 */
const ADDRESSES = {
  addresses: [
    { id: 'addr-1', label: 'Office', line1: '12 Road', is_default: false },
    { id: 'addr-2', label: 'Home', line1: '7 Street', is_default: true, latitude: 5.5, longitude: -0.2 },
  ],
};

/**
 * The exhausted voucher still has 100 cents left, so a check on the remaining amount alone would
 * accept it; only its status rules it out.
 */
const VOUCHERS = {
  vouchers: [
    { id: 'v-ok', code: 'WELCOME4', status: 'active', remaining_cents: 400 },
    { id: 'v-gone', code: 'GONE', status: 'exhausted', remaining_cents: 100 },
  ],
};

/**
 * The totals are fixed whatever was ordered: 1000 + 200 = 1200. `over` is spread last and nothing
 * is recomputed, so a case that changes `shipping_cents` to 300 must also pass a charge total of
 * 1500 to stay consistent.
 */
export function previewAnswer(call: StubCall, over: Record<string, unknown> = {}) {
  const body = call.body as { store_id: string };
  return { status: 200, body: { store_id: body.store_id, display_subtotal_cents: 1000, shipping_cents: 200, charge_total_cents: 1200, ...over } };
}

function baseRoutes(): Record<string, StubHandler> {
  return {
    // Answers one customer for each requested store, in the order asked: store "s1" comes back
    // with customer "cust-s1".
    [COUNTERPARTIES]: (call) => ({
      status: 200,
      body: { stores: (call.body as { store_ids: string[] }).store_ids.map((id) => ({ store_id: id, customer_id: `cust-${id}` })) },
    }),
    [METHODS]: () => ({ status: 200, body: { variant: 'b2c', methods: ['mobile_money', 'card', 'cod'] } }),
    'GET /customer-auth/marketplace/addresses': () => ({ status: 200, body: ADDRESSES }),
    'GET /customer-auth/marketplace/vouchers': () => ({ status: 200, body: VOUCHERS }),
    'POST /customer-auth/marketplace/ensure-store-customers': () => ({ status: 200, body: { ok: true } }),
    'GET /customer-auth/marketplace/me': () => ({ status: 200, body: SHOPPER }),
    [PREVIEW]: (call) => previewAnswer(call),
  };
}

export function setupCheckout(lines: CartItem[], routes: Record<string, StubHandler> = {}) {
  // The caller's routes are spread last, so a key that is also in baseRoutes replaces the default.
  // The stub goes in before the stores change, so a request set off by those changes already meets
  // it.
  const stub = installFetchStub({ ...baseRoutes(), ...routes });
  useAuthStore.setState({ token: 'at', refreshToken: 'rt', shopper: SHOPPER, isAuthenticated: true, hasHydrated: true });
  usePersonaStore.setState({
    mode: 'personal',
    activePartnerId: null,
    activeInstitutionId: null,
    shopAsMyselfByStore: {},
    partnerByStore: {},
    partnerZone: { memberships: [] },
    orgMemberships: [],
  });
  // The active key and the key holding the lines must be the same, and both follow the personal
  // mode set above; otherwise the lines would sit in a cart that is not the active one.
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: lines } });
  return stub;
}


/** The checkout hook as the screen runs it, with a query client of its own. */
export function renderCheckout(storeId?: string | null) {
  // The client is made once for each call, so a rerender keeps its cache while a second
  // renderCheckout starts empty. The stores and the stub are shared, so setupCheckout has to run
  // first.
  return renderHook(() => useCheckout(storeId), { wrapper: withQueryClient(createTestQueryClient()) });
}
