// The records the checkout reads and sends, and the amount readers its rules share.
import { isRecord, readPrice } from '@/lib/fieldReaders';

/** The cart line fields the checkout reads. */
export interface CheckoutLine {
  store_id: string;
  store_name?: string | null;
  product_id: string;
  selected_uom_id?: string | null;
  selected_quantity: number;
  base_quantity: number;
  conversion_factor: number;
}

/** One store's share of the checkout. */
export interface CheckoutStoreGroup<Line extends CheckoutLine = CheckoutLine> {
  storeId: string;
  storeName: string;
  items: Line[];
}

/** A cart line as previews and orders send it. */
export interface OrderLineInput {
  product_id: string;
  quantity: number;
  base_quantity: number;
  selected_uom_id: string | null | undefined;
  conversion_factor: number;
}

export interface OrderSource {
  platform: 'marketplace';
  variant: 'b2c';
  channel: 'ravu_app';
  type: 'business' | 'consumer';
  institution_id?: string;
}

/** The shopper's customer record (and institution minimum) at one checkout store. */
export interface CheckoutCounterparty {
  store_id: string;
  customer_id?: string | null;
  minimum_order_cents?: number | null;
}

export interface PartnerMinimumOrder {
  minimum_order_cents?: number | null;
  met?: boolean | null;
  remaining_cents?: number | null;
  shortfall_cents?: number | null;
  notices?: unknown;
}

export interface RawPartnerDelivery {
  applied?: boolean | null;
  delivery_unset?: boolean | null;
  address?: { address?: string | null; digital_address?: string | null; latitude?: unknown; longitude?: unknown } | null;
  location?: string | null;
  delivery_location?: string | null;
  reason?: string | null;
  message?: string | null;
  next_delivery_on?: string | null;
  expected_delivery_at?: string | null;
  address_policy?: string | null;
}

/** The server's authoritative totals for one store. Every field is read defensively. */
export interface OrderTotalsPreview {
  display_subtotal_cents?: number | null;
  total_cents?: number | null;
  coupon?: { discount_cents?: number | null; code?: string | null } | null;
  coupon_rejection?: unknown;
  voucher_rejection?: unknown;
  tax_cents?: number | null;
  shipping_cents?: number | null;
  voucher_cents?: number | null;
  voucher?: { remaining_cents?: number | null } | null;
  marketplace_credit_cents?: number | null;
  available_credit_cents?: number | null;
  charge_total_cents?: number | null;
  partner_minimum_order?: PartnerMinimumOrder | null;
  partner_delivery?: RawPartnerDelivery | null;
  expected_delivery_at?: string | null;
  partner_price?: { partner_id?: string | null; partner_name?: string | null } | null;
  price_choice?: { applied?: string | null } | null;
  line_items?: unknown[] | null;
  [field: string]: unknown;
}

/** A store's partner-locked delivery, normalised. */
export interface PartnerDelivery {
  applied: boolean;
  reason: string | null;
  message: string | null;
  location: string | null;
  nextDeliveryOn: string | null;
  expectedDeliveryAt: string | null;
  digitalAddress: string | null;
  latitude: number | null;
  longitude: number | null;
  addressPolicy: string;
}

export interface MinimumOrderShortfall {
  storeId: string;
  storeName: string;
  kind: 'partner' | 'institution';
  minimumCents: number;
  currentCents: number;
  deficitCents: number;
  notice?: string;
}

/** A sponsor voucher bound to the shopper. */
export interface ShopperVoucher {
  id: string;
  code: string;
  title?: string | null;
  sponsor_name?: string | null;
  store_name?: string | null;
  description?: string | null;
  status: string;
  initial_cents?: number | null;
  face_value_cents?: number | null;
  remaining_cents: number;
  expires_at?: string | null;
  programme_ends_at?: string | null;
  min_order_cents?: number | null;
}

export type PriceChoice = 'partner_book' | 'coupon';

/** An amount or total: a number of 0 or more, rounded; one below 0 is missing. */
export function amountOrNull(value: unknown): number | null {
  const number = readPrice(value);
  return number == null ? null : Math.round(number);
}

export function amount(value: unknown): number {
  return amountOrNull(value) ?? 0;
}

export function recordField(record: unknown, field: string): unknown {
  return isRecord(record) ? record[field] : undefined;
}
