/*
 * Feeds deriveProductPage a product, a cart, member prices and an amount to add, then checks the
 * prices, texts, stock figures and sticky bar that come back. Most cases sit in one table, where a
 * row names only the figures it cares about as dotted paths, and a small reader walks each path
 * through the result. Separate tests compare the cart and wishlist records and try malformed
 * input. The rows override single fields of shared product and cart line fixtures, so many
 * expected numbers rest on the fixture's price of 1000 cents.
 */
import { formatCurrency } from '@/lib/formatters';
import type { MemberPrice } from '@/lib/pricing/pricing';
import { riceLine, riceProduct } from '@/test/productFixture';
import { deriveProductPage, type ProductPageInput } from '@/lib/pricing/productPageFigures';

const product = riceProduct;
const line = riceLine;

/**
 * Listed with the larger minimum first on purpose of the check: the table expects the 10 – 49 row
 * at index 0, so the order must come from the code under test and not from the input.
 */
const TIERS = [
  { id: 't2', min_quantity: 50, unit_price_cents: 800 },
  { id: 't1', min_quantity: 10, max_quantity: 49, unit_price_cents: 900 },
];
/**
 * 900 lies under the 1000 list price but above the 800 of tier t2. With 60 to add, a result of 900
 * therefore shows that the member price replaced the tier price, although t2 is still reported as
 * the active tier.
 */
const MEMBER: MemberPrice[] = [{ product_id: 'p1', uom_id: 'pc', unit_price_cents: 900 }];
/**
 * Twelve pieces at 1000 cents make exactly 12000, so the carton brings no saving of its own. Its
 * factor also forces rounding down: 20 pieces left in stock are 1 buyable carton, not 1.67.
 */
const carton = {
  uom_id: 'ctn',
  uom_name: 'Carton',
  conversion_factor: 12,
  sell_price_cents: 12000,
};
const base = { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 1000, is_base: true };

/**
 * The input is spread last, so a test states only what differs from an empty cart, no chosen unit,
 * no member prices and nothing to add.
 */
const derive = (input: Partial<ProductPageInput>) =>
  deriveProductPage({ product: product(), chosenUomId: null, cartItems: [], memberPrices: null, amountToAdd: 0, ...input });

// Stock is counted in base units across the product's lines. With 30 in stock and 10 pieces in the
// cart, 20 remain for the carton line. In the other low stock row the cart line holds a
// base_quantity of 3, so 8 becomes 5 left; its quantity times its factor would give 2 and leave 6,
// which pins base_quantity as the source.
describe('deriveProductPage', () => {
  // Each row is a title, the input overrides and the expected figures by path. Tiers are picked by
  // cart plus amount, but the bar charges only the amount: 8 in the cart and 2 to add reach the
  // minimum of 10, so the unit price is 900 and the bar shows 2 × 900 = 1800. The badge rows fix
  // its lower edge: 980 under 1000 is 2 % and is shown, 990 is 1 % and is not.
  it.each<[string, Partial<ProductPageInput>, Record<string, unknown>]>([
    [
      'member price over tiers',
      { product: product({ price_tiers: TIERS }), memberPrices: MEMBER, amountToAdd: 60 },
      { unitPriceCents: 900, compareAtPriceCents: 1000, memberPriceApplies: true, discountBadgeText: null, 'activeTier.id': 't2' },
    ],
    [
      'member price keeps a campaign percent badge',
      { product: product({ campaign_discount_percent: 12.4 }), memberPrices: MEMBER },
      { unitPriceCents: 900, discountBadgeText: '12% OFF' },
    ],
    [
      'price lock',
      { product: product({ marketplace_pricing_locked: true, discount_percentage: 10 }), memberPrices: MEMBER, amountToAdd: 2 },
      {
        memberPriceApplies: false,
        discountBadgeText: null,
        'unitPills.0.secondLine': 'Locked',
        'bar.label': 'Open Storefront',
        'bar.enabled': true,
        'bar.tone': 'dark',
        'bar.action': 'open-store',
        'bar.priceText': null,
      },
    ],
    [
      '8 in the cart and 2 to add select the first tier',
      { product: product({ price_tiers: TIERS }), cartItems: [line({ selected_quantity: 8, base_quantity: 8 })], amountToAdd: 2 },
      {
        totalQuantity: 10,
        unitPriceCents: 900,
        'bar.priceText': formatCurrency(1800),
        'bar.action': 'add',
        'tierRows.0.range': '10 – 49 Piece',
        'tierRows.0.savingsText': 'Save 10%',
        'tierRows.0.active': true,
        'tierRows.1.range': '50+ Piece',
        'tierRows.1.savingsText': 'Save 20%',
        'tierRows.1.active': false,
        'cartInput.unit_price_cents': 900,
        'cartInput.selected_quantity': 2,
      },
    ],
    [
      'a tier not below the base price is "Standard" and never applies',
      { product: product({ price_tiers: [{ min_quantity: 5, unit_price_cents: 1000 }] }), amountToAdd: 6 },
      { unitPriceCents: 1000, 'tierRows.0.savingsText': 'Standard', 'tierRows.0.active': true },
    ],
    ['the 2 % floor: 980 under 1000', { product: product({ price_cents: 980, compare_at_price_cents: 1000 }) }, { discountBadgeText: '2% OFF' }],
    ['the 2 % floor: 990 under 1000', { product: product({ price_cents: 990, compare_at_price_cents: 1000 }) }, { discountBadgeText: null }],
    [
      'carton stock shared with another unit',
      {
        product: product({ stock_quantity: 30, sell_options: [base, carton] }),
        chosenUomId: 'ctn',
        cartItems: [line({ selected_quantity: 10, base_quantity: 10 })],
      },
      { stockForLine: 20, buyableStock: 1, stockText: 'In stock', stockTone: 'brand', inCartQuantity: 0, baseUnitLabel: 'piece' },
    ],
    ['low stock', { product: product({ stock_quantity: 8 }) }, { stockText: 'Low stock · 8 left', stockTone: 'amber', lowStock: true }],
    [
      'low stock less another line',
      {
        product: product({ stock_quantity: 8, sell_options: [base, { ...carton, conversion_factor: 2 }] }),
        cartItems: [line({ selected_uom_id: 'ctn', selected_quantity: 1, base_quantity: 3, conversion_factor: 2 })],
      },
      { stockText: 'Low stock · 5 left' },
    ],
    [
      'out of stock',
      { product: product({ stock_quantity: 0 }), amountToAdd: 1 },
      { stockText: 'Out of stock', stockTone: 'danger', outOfStock: true, 'bar.label': 'Out of Stock', 'bar.enabled': false, 'bar.action': null },
    ],
    [
      'buyable stock below the minimum',
      { product: product({ stock_quantity: 2, sell_options: [{ ...base, min_sell_quantity: 3 }] }) },
      { outOfStock: true, stockText: 'Out of stock' },
    ],
    [
      'unavailable',
      { product: product({ orders_accepted: false }), amountToAdd: 1 },
      { stockText: 'Unavailable', stockTone: 'danger', 'bar.label': 'Unavailable', 'bar.enabled': false },
    ],
    [
      'no stock figure',
      { product: product({ stock_quantity: undefined }), amountToAdd: 1 },
      { knownStock: null, stockForLine: null, buyableStock: null, stockText: 'In stock', 'cartInput.stock_available': null },
    ],
    ['nothing to add and nothing in the cart', {}, { 'bar.label': 'Choose an amount', 'bar.enabled': false, 'bar.action': null }],
    [
      'nothing to add but 3 in the cart',
      { cartItems: [line({ selected_quantity: 3, base_quantity: 3 })] },
      { 'bar.label': 'View Cart', 'bar.enabled': true, 'bar.action': 'open-cart' },
    ],
    [
      'another unit the cart does not hold',
      { product: product({ sell_options: [base, carton] }), chosenUomId: 'ctn', cartItems: [line({ selected_quantity: 3 })] },
      { 'bar.label': 'Choose an amount', 'bar.enabled': false, unitId: 'ctn', 'unitPills.1.secondLine': `12× · ${formatCurrency(12000)}` },
    ],
    [
      'an unknown chosen unit falls back to the default option',
      { product: product({ sell_options: [base, carton] }), chosenUomId: 'gone' },
      { unitId: 'pc', 'currentOption.uom_name': 'Piece' },
    ],
    ['the brand from spec values is the kicker', { product: product({ spec_values: { brand: '  Royal ' }, category: 'Grains' }) }, { kickerText: 'Royal' }],
    ['no brand, no kicker', { product: product({ category: 'Grains' }) }, { kickerText: null }],
  ])('%s', (_name, input, expected) => {
    const figures = deriveProductPage({ product: product(), chosenUomId: null, cartItems: [], memberPrices: null, amountToAdd: 0, ...input });
    // Array indexes work as path keys too, so 'tierRows.0.range' reads the first row. A path that
    // leads nowhere yields undefined, which does not equal an expected null, so a misspelt path
    // cannot pass as an empty figure.
    const read = (path: string) => path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | null)?.[key], figures);
    // The path is compared together with its value so that a failing row names the figure that
    // differs.
    for (const [path, value] of Object.entries(expected)) expect([path, read(path)]).toEqual([path, value]);
  });

  // An empty store name separates the two records: the cart needs a name and gets 'Store', while
  // the wishlist keeps null. The price is per chosen unit, so 2 cartons still carry 12000 and not
  // 24000.
  it('hands the cart and the wishlist the records of their tables', () => {
    const figures = derive({
      product: product({ store_name: '', image_url: 'https://cdn.example/rice.png', sell_options: [base, carton] }),
      chosenUomId: 'ctn',
      amountToAdd: 2,
    });
    // Compares the whole record, so an additional field with a value fails here as well as a
    // missing one.
    expect(figures.cartInput).toEqual({
      product_id: 'p1',
      store_id: 's1',
      store_name: 'Store',
      product_name: 'Rice 5kg',
      image_url: 'https://cdn.example/rice.png',
      selected_uom_id: 'ctn',
      selected_uom_name: 'Carton',
      selected_quantity: 2,
      conversion_factor: 12,
      unit_price_cents: 12000,
      stock_available: 500,
      is_fractional: false,
      min_sell_quantity: null,
      max_sell_quantity: null,
      uom_type: null,
      uom_abbreviation: null,
    });
    expect(figures.wishlistItem).toEqual(
      expect.objectContaining({ store_name: null, price_cents: 12000, compare_at_price_cents: null, uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 12 }),
    );
  });

  it('never throws on malformed input', () => {
    // The casts get values past the compiler that the input type forbids. The last product is a
    // real object with unusable fields, so it reaches the code behind the plain null and type
    // checks.
    for (const bad of [null, undefined, 'x', { id: 'p', price_cents: 'abc', sell_options: 'no', price_tiers: [null, 'x', { min_quantity: 'a' }] }]) {
      const figures = deriveProductPage({ product: bad as never, chosenUomId: null, cartItems: [null as never], memberPrices: [null as never], amountToAdd: NaN });
      // Holds for every bad product because the NaN amount and the null cart line leave nothing to
      // add and nothing to view.
      expect(figures.bar.enabled).toBe(false);
    }
    expect(derive({ product: null }).cartInput).toBeNull();
  });
});
