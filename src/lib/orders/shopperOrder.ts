import type { PaymentMethod } from '@/lib/checkout/paymentOptions';

/** The delivery block of an order, as the app sends it; the server may return one text instead. */
export interface ShippingAddress {
  name?: string;
  phone?: string;
  email?: string;
  recipient_name?: string;
  recipient_phone?: string;
  institution_name?: string;
  department_name?: string;
  institution_is_branch?: boolean;
  department_assigned_dates?: unknown[];
  address?: string;
  address_source?: 'partner_delivery';
  address_id?: string;
  address_label?: string | null;
  line1?: string | null;
  line2?: string | null;
  city?: string | null;
  region?: string | null;
  postal_code?: string | null;
  country_code?: string | null;
  landmark?: string | null;
  digital_address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  location_accuracy_m?: number | null;
  location_source?: string | null;
  full_address?: string | null;
}

/** One line of a placed order. */
export interface OrderLine {
  id?: string | null;
  product_id: string;
  product_name: string;
  image_url?: string | null;
  quantity: number;
  selected_uom_name?: string | null;
  unit_price_cents: number;
  subtotal_cents: number;
}

/** The server's record of one placed order: one store's share of a checkout. Optional fields may be null. */
export interface ShopperOrder {
  id: string;
  order_number?: string | null;
  store_id: string;
  store_name?: string | null;
  status: string;
  fulfillment_status?: string | null;
  payment_method: PaymentMethod | string;
  payment_status?: string | null;
  total_cents: number;
  charge_total_cents?: number | null;
  subtotal_cents?: number | null;
  shipping_cents?: number | null;
  tax_cents?: number | null;
  discount_cents?: number | null;
  voucher_cents?: number | null;
  marketplace_credit_cents?: number | null;
  created_at?: string | null;
  order_date?: string | null;
  expected_delivery_at?: string | null;
  delivered_at?: string | null;
  buyer_confirmed_at?: string | null;
  buyer_confirmation_required?: boolean | null;
  delivery_confirmation_status?: string | null;
  escrow_status?: string | null;
  escrow_dispute_reason?: string | null;
  short_pick_refund_cents?: number | null;
  short_pick_refund_status?: string | null;
  short_pick_refund_path?: string | null;
  shipping_address?: ShippingAddress | string | null;
  items?: OrderLine[] | null;
  items_count?: number | null;
}

/** An order's status field as compared: text, lower-cased; a missing one is the empty text. */
export function statusText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).toLowerCase();
}
