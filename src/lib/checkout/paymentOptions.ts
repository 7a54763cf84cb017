/** How an order is paid: online on the provider's hosted page, or cash on delivery. */
export type PaymentMethod = 'mobile_money' | 'card' | 'cod';

/** One radio row of the checkout's Payment Method group. */
export type PaymentOption = 'online' | 'cod';

export const ONLINE_PAYMENT_TITLE = 'Pay with Hubtel';
export const ONLINE_PAYMENT_SUBTITLE = 'Mobile Money or card. You choose on the next screen.';

/** What the checkout offers before the server has said otherwise, and after a failure. */
export const DEFAULT_PAYMENT_METHODS: readonly PaymentMethod[] = Object.freeze(['mobile_money', 'card']);

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return value === 'mobile_money' || value === 'card' || value === 'cod';
}

export function isOnlineMethod(method: unknown): method is 'mobile_money' | 'card' {
  return method === 'mobile_money' || method === 'card';
}

/** Each option once, where its first method occurs; unknown methods give nothing. */
export function checkoutPaymentOptions(methods: readonly unknown[]): PaymentOption[] {
  const options: PaymentOption[] = [];
  for (const method of Array.isArray(methods) ? methods : []) {
    const option: PaymentOption | null = method === 'cod' ? 'cod' : isOnlineMethod(method) ? 'online' : null;
    if (option && !options.includes(option)) options.push(option);
  }
  return options;
}

export function onlineMethodFor(methods: readonly unknown[]): 'mobile_money' | 'card' | null {
  const list = Array.isArray(methods) ? methods : [];
  if (list.includes('mobile_money')) return 'mobile_money';
  if (list.includes('card')) return 'card';
  return null;
}

/** The payment an initiation answer carries. */
export interface PaymentSession {
  /** The hosted page; may be a server path. */
  checkout_url?: string | null;
  /** Used when `checkout_url` is empty. */
  authorization_url?: string | null;
  reference?: string | null;
}
