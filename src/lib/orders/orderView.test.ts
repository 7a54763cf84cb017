/*
 * Follows an order from the untrusted answer to the texts on the screen: reading records,
 * filtering the list, numbering, progress steps, address lines, receipt rows and item counts. Much
 * of the input is odd, blank or absent on purpose, since the fallbacks are what these functions
 * add. A builder supplies a valid order, so a test states only the fields it depends on.
 */
import {
  amountChargedCents,
  detailOrderNumber,
  listOrderNumber,
  orderAddressLines,
  orderItemCount,
  orderMatchesFilter,
  orderProgressSteps,
  readShopperOrder,
  readShopperOrders,
  receiptRows,
  shortPickText,
  type OrderFilter,
} from '@/lib/orders/orderView';
import type { ShopperOrder } from '@/lib/orders/shopperOrder';

/**
 * The id has 16 characters, more than the 8 that are shown, so the shortening is visible.
 */
const order = (fields: Partial<ShopperOrder> = {}): ShopperOrder => ({
  id: 'abcdef1234567890',
  store_id: 'store-1',
  status: 'pending',
  payment_method: 'cod',
  total_cents: 5000,
  ...fields,
});

describe('orders list filter', () => {
  // The third column is the one filter besides 'all' that should accept the order. 'completed'
  // with fulfilment 'refunded' belongs under 'cancelled', since the fulfilment stage outranks a
  // status that is not void; 'DELIVERED' over 'shipped' lands under 'delivered' for the same
  // reason.
  const cases: Array<[string, Partial<ShopperOrder>, OrderFilter]> = [
    ['voided with processing', { status: 'voided', fulfillment_status: 'processing' }, 'cancelled'],
    ['fulfilment refunded', { status: 'completed', fulfillment_status: 'refunded' }, 'cancelled'],
    ['fulfilment picking', { status: 'processing', fulfillment_status: 'picking' }, 'active'],
    ['awaiting payment', { status: 'pending_payment', payment_method: 'mobile_money', payment_status: 'pending' }, 'active'],
    ['delivered', { status: 'shipped', fulfillment_status: 'DELIVERED' }, 'delivered'],
    ['completed status', { status: 'completed' }, 'delivered'],
    ['no status at all', { status: '' }, 'active'],
  ];
  it.each(cases)('%s is listed under %s only', (_name, fields, home) => {
    // Trying all three filters shows that an order is in exactly one group, neither lost nor
    // listed twice.
    for (const filter of ['active', 'delivered', 'cancelled'] as OrderFilter[]) {
      expect(orderMatchesFilter(order(fields), filter)).toBe(filter === home);
    }
    expect(orderMatchesFilter(order(fields), 'all')).toBe(true);
  });
});

describe('reading order records', () => {
  it('drops entries that are not orders and makes odd fields safe to draw', () => {
    const list = readShopperOrders([
      null,
      'x',
      { status: 'pending' },
      {
        id: 42,
        order_number: { text: 'RV-1' },
        store_name: 7,
        total_cents: -5,
        charge_total_cents: '300',
        buyer_confirmation_required: 'true',
        items: [null, { product_name: { en: 'x' }, quantity: 'two', unit_price_cents: 100 }],
        shipping_address: { recipient_name: ['Ama'], full_address: '1 Road' },
      },
    ]);
    // Null, 'x' and the record without an id are dropped. In the one that stays, -5 cents ends as
    // 0, the text '300' as 300 and the text 'true' as false; its null item goes, and the quantity
    // 'two' becomes 0.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: '42',
      order_number: null,
      store_name: null,
      total_cents: 0,
      charge_total_cents: 300,
      buyer_confirmation_required: false,
      items: [{ product_name: '', quantity: 0, unit_price_cents: 100, subtotal_cents: 0 }],
      shipping_address: { recipient_name: null, full_address: '1 Road' },
    });
    // The list may also come wrapped in an `orders` field.
    expect(readShopperOrders({ orders: [{ id: 'a' }] })).toHaveLength(1);
    expect(readShopperOrders(null)).toEqual([]);
    // An empty id counts as no id.
    expect(readShopperOrder({ id: '' })).toBeNull();
  });

  it('numbers an order without a number by its id', () => {
    expect(listOrderNumber(order())).toBe('#ABCDEF12');
    expect(detailOrderNumber(order())).toBe('Order #ABCDEF12');
    expect(listOrderNumber(order({ order_number: 'RV-9' }))).toBe('RV-9');
  });
});

describe('order detail layout', () => {
  it('titles the steps, and names the awaiting payment first', () => {
    const awaiting = orderProgressSteps(order({ payment_method: 'card', status: 'pending_payment', payment_status: 'pending' }));
    expect(awaiting[0]).toEqual({ title: 'Awaiting payment', subtitle: 'Pay to place this order with the store' });
    // 'not a date' formats to nothing, so the first subtitle falls back to its fixed text.
    const placed = orderProgressSteps(order({ created_at: 'not a date' }));
    expect(placed.map((s) => s.title)).toEqual(['Order Placed', 'Processing', 'Out for Delivery', 'Delivered']);
    expect(placed[0].subtitle).toBe('Order received');
    expect(placed[2].subtitle).toBe('Rider is on the way with your order');
    expect(placed[3].subtitle).toBe('Completed upon delivery confirmation');
    const dated = orderProgressSteps(order({ expected_delivery_at: '2026-12-26T18:00:00Z', delivered_at: '2026-12-27T10:00:00Z' }));
    // Only the opening word is matched, which keeps the test independent of how dates are written
    // out.
    expect(dated[2].subtitle).toMatch(/^Expected /);
    expect(dated[3].subtitle).toMatch(/^Delivered /);
    expect(orderProgressSteps(order({ buyer_confirmed_at: '2026-12-27T10:00:00Z', delivered_at: 'x' }))[3].subtitle).toMatch(/^Confirmed /);
  });

  // Blank parts vanish along with their separators, so a phone made of spaces leaves 'Ama' without
  // a bullet. Where `full_address` and `line1` are both given, the full one replaces the parts.
  it.each([
    [null, []],
    ['', []],
    ['House 4, Ring Road', ['House 4, Ring Road']],
    [
      { recipient_name: ' Ama ', recipient_phone: '  ', line1: '1 Road', line2: '', city: 'Accra', region: null, landmark: ' Shell ', digital_address: 'GA-1-2' },
      ['Ama', '1 Road, Accra', 'Landmark: Shell', 'GhanaPost GPS: GA-1-2'],
    ],
    [{ recipient_name: 'Ama', recipient_phone: '+233', full_address: ' 12 Palm St ', line1: 'ignored' }, ['Ama • +233', '12 Palm St']],
    [{ landmark: '   ' }, []],
  ])('address %j reads %j', (address, lines) => {
    expect(orderAddressLines(address)).toEqual(lines);
  });

  it('lists subtotal and shipping always, other rows only above 0, and a charged amount only when it differs from the total', () => {
    // Zero subtotal and shipping make rows, zero tax and voucher do not. The 100 and 50 stay
    // positive and are marked as deductions instead of being negated.
    const rows = receiptRows(order({ subtotal_cents: 0, shipping_cents: 0, tax_cents: 0, discount_cents: 100, voucher_cents: 0, marketplace_credit_cents: 50 }));
    expect(rows).toEqual([
      { label: 'Subtotal', cents: 0 },
      { label: 'Shipping / Delivery', cents: 0 },
      { label: 'Discount', cents: 100, deduction: true },
      { label: 'Wallet Credit Applied', cents: 50, deduction: true },
    ]);
    // The builder's total is 5000, so an equal charge has nothing to add and gives null.
    expect(amountChargedCents(order({ charge_total_cents: 5000 }))).toBeNull();
    expect(amountChargedCents(order({ charge_total_cents: 3000 }))).toBe(3000);
  });

  it('words a short pick and counts items', () => {
    // The function takes its money format from the caller, so the wording can be checked with a
    // simple one: 1200 gives 'GH₵ 12'.
    const fmt = (c: number) => `GH₵ ${c / 100}`;
    expect(shortPickText(order({ short_pick_refund_cents: 1200, short_pick_refund_path: 'marketplace_credit' }), fmt)).toBe(
      'One or more items had lower stock than ordered. GH₵ 12 has been adjusted via Marketplace Credit.',
    );
    // A status without an amount gets the general sentence.
    expect(shortPickText(order({ short_pick_refund_status: 'pending' }), fmt)).toBe('A short-pick fulfillment adjustment was recorded for this order.');
    // An empty item list is an answer in itself; the count of 4 is used only when `items` is not
    // an array.
    expect(orderItemCount(order({ items: [], items_count: 4 }))).toBe(0);
    expect(orderItemCount(order({ items_count: 4 }))).toBe(4);
  });
});
