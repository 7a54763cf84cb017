/*
 * Checks the price, stock, cart and wishlist figures worked out for one product sold by the piece
 * and by the carton of six. The cases go through `deriveProductFigures` with small overrides of a
 * shared default input, so each shows just what differs from a plain list-price view. Later cases
 * compare the product page with those same figures, then cover the two helpers that take a ready
 * unit option and ignore the price lock. Amounts are in cents, and stock is given in base units,
 * here pieces.
 */
import { riceLine, riceProduct } from '@/test/productFixture';
import type { CatalogProduct, MemberPrice } from '@/lib/pricing/pricing';
import { deriveProductFigures, unitOptionFigures, unitSwitchOption, type ProductFiguresInput } from '@/lib/pricing/productFigures';
import { deriveProductPage } from '@/lib/pricing/productPageFigures';
import { getNormalizedSellOptions } from '@/lib/pricing/sellOptions';

/**
 * Chosen when no unit is picked, because it carries `is_default`.
 */
const piece = { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 1000, is_base: true, is_default: true };
/**
 * 5400 for six is 900 a piece, so the carton price is its own figure and not six times the piece
 * price.
 */
const carton = { uom_id: 'ctn', uom_name: 'Carton', uom_abbreviation: 'ctn', conversion_factor: 6, sell_price_cents: 5400, min_sell_quantity: 1 };

/**
 * Overrides are spread last, so even an explicit `stock_quantity: undefined` replaces the 8.
 */
const product = (fields: Partial<CatalogProduct> = {}) => riceProduct({ stock_quantity: 8, sell_options: [piece, carton], ...fields });
const line = riceLine;

/**
 * Without a `uom_id` the row is a price per base unit: 850 for a piece and 850 × 6 = 5100 for a
 * carton, both below the list price.
 */
const MEMBER: MemberPrice[] = [{ product_id: 'p1', unit_price_cents: 850 }];
/**
 * No unit and no maximum: the tier fits either unit from 5 upwards.
 */
const TIERS = [{ min_quantity: 5, unit_price_cents: 700 }];

const derive = (input: Partial<ProductFiguresInput> = {}) =>
  deriveProductFigures({ product: product(), chosenUomId: null, cartItems: [], memberPrices: null, ...input });

describe('deriveProductFigures', () => {
  // A partner price suppresses the badge computed from the compare-at price, but not a campaign
  // percent, so 5100 against 5400 shows none while 9.5 rounds up to 10. The lock is tested before
  // the campaign percent, which is why 20 yields no badge.
  it.each<[string, Partial<ProductFiguresInput>, { shown: number; compareAt: number | null; partner: boolean; badge: number | null }]>([
    ['list price', {}, { shown: 1000, compareAt: null, partner: false, badge: null }],
    ['member price per base unit, times the factor', { chosenUomId: 'ctn', memberPrices: MEMBER }, { shown: 5100, compareAt: 5400, partner: true, badge: null }],
    ['campaign percent beside a member price', { product: product({ campaign_discount_percent: 9.5 }), memberPrices: MEMBER }, { shown: 850, compareAt: 1000, partner: true, badge: 10 }],
    ['locked: no member price, no badge', { product: product({ marketplace_pricing_locked: true, campaign_discount_percent: 20 }), memberPrices: MEMBER }, { shown: 1000, compareAt: null, partner: false, badge: null }],
    ['compare-at saving of 2 %', { product: product({ sell_options: [{ ...piece, sell_price_cents: 980, compare_at_price_cents: 1000 }] }) }, { shown: 980, compareAt: 1000, partner: false, badge: 2 }],
    ['compare-at saving of 1 % shows no badge', { product: product({ sell_options: [{ ...piece, sell_price_cents: 990, compare_at_price_cents: 1000 }] }) }, { shown: 990, compareAt: 1000, partner: false, badge: null }],
  ])('%s', (_name, input, expected) => {
    const figures = derive(input);
    expect({
      shown: figures.price.shownPriceCents,
      compareAt: figures.price.compareAtCents,
      partner: figures.price.isPartnerPrice,
      badge: figures.badgePercent,
    }).toEqual(expected);
  });

  it('prices by tier only where asked, and the badge follows the tier price', () => {
    // 3 in the cart plus 2 to add lands exactly on the tier's minimum of 5.
    const input = { product: product({ price_tiers: TIERS, stock_quantity: 100 }), cartItems: [line({ selected_quantity: 3, base_quantity: 3 })], amountToAdd: 2 };
    expect(derive(input)).toMatchObject({ activeTier: null, price: { shownPriceCents: 1000 }, badgePercent: null });
    // The list price of 1000 does not become a compare-at price when a tier undercuts it, so there
    // is no badge.
    expect(derive({ ...input, applyTiers: true })).toMatchObject({ totalQuantity: 5, price: { shownPriceCents: 700 }, badgePercent: null });
    const struck = { product: product({ price_tiers: TIERS, sell_options: [{ ...piece, compare_at_price_cents: 1200 }] }), amountToAdd: 5, applyTiers: true };
    // 1200 over 700, not over the list price of 1000.
    expect(derive(struck).badgePercent).toBe(42);
  });

  it('counts the whole stock for the unit, and what other lines leave for the line', () => {
    // Stock 8, a carton line (6 base units) and 2 pieces in the cart.
    const cartItems = [line({ selected_uom_id: 'ctn', selected_quantity: 1, base_quantity: 6, conversion_factor: 6 }), line({ selected_quantity: 2, base_quantity: 2 })];
    const pieces = derive({ cartItems });
    expect(pieces.inCartQuantity).toBe(2);
    expect(pieces.stock).toEqual({ baseUnits: 8, units: 8, buyable: 8, short: false });
    // The line's own 2 pieces are not taken off, only the carton's 6: 8 − 6 = 2.
    expect(pieces.lineStock).toEqual({ baseUnits: 2, units: 2, buyable: 2, short: false });
    const cartons = derive({ cartItems, chosenUomId: 'ctn' });
    // 8 / 6 is about 1.33 cartons, of which one whole carton can be bought.
    expect(cartons.stock).toMatchObject({ units: 8 / 6, buyable: 1, short: false });
    expect(cartons.lineStock).toMatchObject({ baseUnits: 6, buyable: 1, short: false });
    // 4 / 6 of a carton rounds down to 0, below the minimum of 1.
    expect(derive({ product: product({ stock_quantity: 4 }), chosenUomId: 'ctn' }).stock.short).toBe(true);
    // Untracked stock stays null instead of 0, so it never counts as short.
    expect(derive({ product: product({ stock_quantity: undefined }) }).stock).toEqual({ baseUnits: null, units: null, buyable: null, short: false });
  });

  it('hands the cart the unit minimum unless an amount is given, and the wishlist the shown prices', () => {
    const options = getNormalizedSellOptions(product());
    const figures = derive({ chosenUomId: 'ctn', memberPrices: MEMBER, sellOptions: options });
    expect(figures.unitRules).toMatchObject({ uom_name: 'Carton', conversion_factor: 6, min_sell_quantity: 1, uom_abbreviation: 'ctn' });
    // `stock_available` stays in base units, 8 pieces, although the quantity and price are per
    // carton.
    expect(figures.cartInput).toMatchObject({
      selected_uom_id: 'ctn',
      selected_uom_name: 'Carton',
      selected_quantity: 1,
      conversion_factor: 6,
      unit_price_cents: 5100,
      stock_available: 8,
      uom_abbreviation: 'ctn',
    });
    // The given amount is passed on as it is, not capped at the one carton the stock allows.
    expect(derive({ chosenUomId: 'ctn', amountToAdd: 3 }).cartInput?.selected_quantity).toBe(3);
    expect(figures.wishlistItem).toMatchObject({ uom_id: 'ctn', uom_name: 'Carton', price_cents: 5100, compare_at_price_cents: 5400, store_name: 'Kofi Market' });
    expect(derive({ product: null })).toMatchObject({ currentOption: null, cartInput: null, wishlistItem: null, stock: { buyable: null } });
  });

  it('gives the product page the same price, unit rules, cart input and wishlist item', () => {
    const input = { product: product({ campaign_discount_percent: 15 }), chosenUomId: 'ctn', cartItems: [line({})], memberPrices: MEMBER, amountToAdd: 2 };
    const figures = derive(input);
    const page = deriveProductPage(input);
    // Expected values come from `figures`, so this catches the two derivations drifting apart, not
    // a wrong rule they share.
    expect(page).toMatchObject({
      unitId: figures.unitId,
      unitPriceCents: figures.price.shownPriceCents,
      compareAtPriceCents: figures.price.compareAtCents,
      discountBadgeText: '15% OFF',
      unitRules: figures.unitRules,
      cartInput: figures.cartInput,
      wishlistItem: figures.wishlistItem,
    });
  });
});

describe('unitOptionFigures and unitSwitchOption', () => {
  // Destructuring relies on the normalised options keeping the piece before the carton.
  const [pieceOption, cartonOption] = getNormalizedSellOptions(product({ marketplace_pricing_locked: true }));

  // `perBase` is null for a factor of 1; for the carton it is 5100 / 6 = 850.
  it.each([
    ['piece', pieceOption, { shown: 850, partner: true, perBase: null, buyable: 8, out: false }],
    ['carton', cartonOption, { shown: 5100, partner: true, perBase: 850, buyable: 1, out: false }],
  ])('lists the %s at its member price even when the product is locked', (_name, option, expected) => {
    const figures = unitOptionFigures(option, MEMBER);
    expect({
      shown: figures.price.shownPriceCents,
      partner: figures.price.isPartnerPrice,
      perBase: figures.perBaseCents,
      buyable: figures.buyable,
      out: figures.out,
    }).toEqual(expected);
  });

  it('marks a unit the stock cannot fill as out', () => {
    const [, small] = getNormalizedSellOptions(product({ stock_quantity: 4 }));
    expect(unitOptionFigures(small, null)).toMatchObject({ buyable: 0, out: true });
  });

  it('moves a cart line at the lower of the member and the unit price', () => {
    expect(unitSwitchOption(cartonOption, MEMBER)).toEqual({
      uom_id: 'ctn',
      uom_name: 'Carton',
      conversion_factor: 6,
      unit_price_cents: 5100,
      stock_available: 8,
      is_fractional: false,
      min_sell_quantity: 1,
      max_sell_quantity: null,
      uom_type: null,
      uom_abbreviation: 'ctn',
    });
    // 2000 × 6 = 12000 is above 5400, so the member price is ignored.
    expect(unitSwitchOption(cartonOption, [{ product_id: 'p1', unit_price_cents: 2000 }]).unit_price_cents).toBe(5400);
  });
});
