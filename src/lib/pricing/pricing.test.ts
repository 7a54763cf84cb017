/*
 * Pins down the price rules from a raw catalog product to the badge a shopper sees. priceOf runs
 * the chain in its order: the product becomes sell options, one option is combined with member
 * prices, and the badge is computed from both results. A large table checks that chain as a whole,
 * and smaller groups test options, member prices, tiers, campaign prices and image addresses
 * alone. The clock is fixed for the whole run, because discount windows are compared with the
 * current time.
 */
import { resolveCampaignAwareUnitPriceCents } from '@/lib/pricing/campaignAwarePrice';
import {
  effectiveCampaignPriceCents,
  lowestCampaignPricesFromCampaigns,
  productWithEffectiveCampaignPrice,
} from '@/lib/pricing/campaignPricing';
import {
  discountBadgePercent,
  findMatchingPriceTier,
  resolveMemberUnitPriceCents,
  resolveShownPrice,
  type CatalogProduct,
  type MemberPrice,
  type PriceTier,
} from '@/lib/pricing/pricing';
import { extractProductImageUrls, getNormalizedSellOptions, optionQtyUnit } from '@/lib/pricing/sellOptions';

// The server is the caller's to know; a stand-in resolver shows where it applies.
const resolveApiUrl = (path: string) => (/^https?:\/\//.test(path) ? path : `https://api.test${path}`);

/**
 * Both the fake clock and the dates in the tables are built from this instant, so a bound can be
 * exactly equal to now.
 */
const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const MINUTE = 60_000;
/**
 * Adds to the constant and does not read the clock: the table rows are built while the tests are
 * being collected, before beforeAll installs the fake time.
 */
const iso = (offset: number) => new Date(NOW + offset).toISOString();

beforeAll(() => {
  // The pricing functions are given no time by these tests, so the system clock itself has to
  // stand still at NOW.
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => {
  // Puts the real timers back once the tests here are done.
  jest.useRealTimers();
});

/**
 * A product without sell options, discount or campaign, priced at 1000. That makes percentages
 * easy to follow: a price of 900 is 10 % off.
 */
const product = (fields: Partial<CatalogProduct> = {}): CatalogProduct => ({
  id: 'p1',
  store_id: 's1',
  name: 'Rice',
  price_cents: 1000,
  ...fields,
});

// A piece (base) and a carton of 12, with a campaign on the product.
const packed = (fields: Partial<CatalogProduct> = {}) =>
  product({
    price_cents: 300,
    campaign_price_cents: 250,
    campaign_discount_percent: 20,
    sell_options: [
      { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 300 },
      { uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 12, sell_price_cents: 3600 },
    ],
    ...fields,
  });

/**
 * Removes the campaign price and its percentage, so the member price tests see a carton at 3600
 * with no badge from a campaign.
 */
const unpromoted = () => packed({ campaign_price_cents: null, campaign_discount_percent: null });

/**
 * The first three fields come from the normalized option, the next three from the shown price, and
 * the badge from both. Keeping price apart from shown lets a row prove that a member price changes
 * what is shown but not the option.
 */
interface Priced {
  price: number;
  original: number | null;
  percent: number | null;
  shown: number;
  compareAt: number | null;
  partner: boolean;
  badge: number | null;
}

function priceOf(item: CatalogProduct, index = 0, memberPrices: MemberPrice[] | null = null): Priced {
  const option = getNormalizedSellOptions(item)[index];
  // Strictly true is needed for the lock, and the same value goes to both calls so that the shown
  // price and the badge agree on it.
  const priceLocked = item.marketplace_pricing_locked === true;
  // Has to run before the badge, which needs the compare-at price, the shown price and the partner
  // flag found here.
  const shown = resolveShownPrice({ option, memberPrices, priceLocked });
  return {
    price: option.unit_price_cents,
    original: option.original_price_cents,
    percent: option.discount_percent,
    shown: shown.shownPriceCents,
    compareAt: shown.compareAtCents,
    partner: shown.isPartnerPrice,
    badge: discountBadgePercent({
      priceLocked,
      campaignDiscountPercent: item.campaign_discount_percent,
      optionDiscountPercent: option.discount_percent,
      compareAtCents: shown.compareAtCents,
      shownPriceCents: shown.shownPriceCents,
      isPartnerPrice: shown.isPartnerPrice,
    }),
  };
}

/**
 * The expected result when nothing special applies: shown equals the price and there is no
 * comparison, partner flag or badge. A row then lists just the fields its rule changes.
 */
const plain = (price: number, extra: Partial<Priced> = {}): Priced => ({
  price,
  original: null,
  percent: null,
  shown: price,
  compareAt: null,
  partner: false,
  badge: null,
  ...extra,
});

// Groups the rules in the order of the table: discount window, fixed against percentage discount,
// campaign, member price, lock, then compare-at and badge floor.
describe('price of a unit, shown price and badge', () => {
  // When no percentage is given, the badge comes from the saving against the compare-at price.
  // 1200 down to 1000 saves 16.7 % and shows 17, and 1500 down to 800 saves 46.7 % and shows 47. A
  // saving of 1.5 % rounds to 2 and is shown, while 1.4 % rounds to 1 and is not. A campaign
  // percentage goes first: a campaign of 900 that equals the discounted price changes no price,
  // yet the badge is 25 and not 10.
  it.each<[string, CatalogProduct, number, MemberPrice[] | null, Priced]>([
    // Discount window
    ['fixed discount in an open window', product({ discount_price_cents: 900 }), 0, null,
      plain(900, { original: 1000, compareAt: 1000, badge: 10 })],
    ['start one minute ahead closes the window; server compare-at stays',
      product({ discount_price_cents: 900, compare_at_price_cents: 1200, discount_start_date: iso(MINUTE) }), 0, null,
      plain(1000, { original: 1200, compareAt: 1200, badge: 17 })],
    ['end already passed closes the window',
      product({ discount_percentage: 10, discount_end_date: iso(-MINUTE) }), 0, null, plain(1000)],
    ['bounds equal to now keep the window open',
      product({ discount_price_cents: 900, discount_start_date: iso(0), discount_end_date: iso(0) }), 0, null,
      plain(900, { original: 1000, compareAt: 1000, badge: 10 })],
    ['an unparseable end sets no bound',
      product({ discount_price_cents: 900, discount_end_date: 'soon' }), 0, null,
      plain(900, { original: 1000, compareAt: 1000, badge: 10 })],
    ['a window around now is open',
      product({ discount_percentage: 10, discount_start_date: iso(-MINUTE), discount_end_date: iso(MINUTE) }), 0, null,
      plain(900, { original: 1000, percent: 10, compareAt: 1000, badge: 10 })],
    // Fixed against percentage
    ['a fixed price not below the list price lets the percentage apply',
      product({ discount_price_cents: 1000, discount_percentage: 10 }), 0, null,
      plain(900, { original: 1000, percent: 10, compareAt: 1000, badge: 10 })],
    ['a fixed price of 0 lets the percentage apply',
      product({ discount_price_cents: 0, discount_percentage: 10 }), 0, null,
      plain(900, { original: 1000, percent: 10, compareAt: 1000, badge: 10 })],
    ['100 % off gives 0', product({ discount_percentage: 100 }), 0, null,
      plain(0, { original: 1000, percent: 100, compareAt: 1000, badge: 100 })],
    ['more than 100 % never goes below 0', product({ discount_percentage: 150 }), 0, null,
      plain(0, { original: 1000, percent: 150, compareAt: 1000, badge: 150 })],
    ['a percentage lands on the decimal half and rounds up', product({ price_cents: 45, discount_percentage: 30 }), 0, null,
      plain(32, { original: 45, percent: 30, compareAt: 45, badge: 30 })],
    // Campaign price, base unit only
    ['campaign price on the base unit', packed(), 0, null,
      plain(250, { original: 300, percent: 20, compareAt: 300, badge: 20 })],
    ['no campaign price on a carton; the badge keeps the campaign percentage', packed(), 1, null,
      plain(3600, { badge: 20 })],
    ['a factor of 0 counts as a base unit',
      product({ campaign_price_cents: 700, sell_options: [{ uom_id: 'x', conversion_factor: 0, unit_price_cents: 1000 }] }), 0, null,
      plain(700, { original: 1000, compareAt: 1000, badge: 30 })],
    ['a campaign equal to the discounted price is not applied',
      product({ discount_percentage: 10, campaign_price_cents: 900, campaign_discount_percent: 25 }), 0, null,
      plain(900, { original: 1000, percent: 10, compareAt: 1000, badge: 25 })],
    ['a campaign below the discount takes its percentage',
      product({ discount_percentage: 10, campaign_price_cents: 800, campaign_discount_percent: 25 }), 0, null,
      plain(800, { original: 1000, percent: 25, compareAt: 1000, badge: 25 })],
    ['a campaign without percentage keeps the discount percentage',
      product({ discount_percentage: 10, campaign_price_cents: 800 }), 0, null,
      plain(800, { original: 1000, percent: 10, compareAt: 1000, badge: 10 })],
    ['a campaign with the server compare-at keeps it',
      product({ compare_at_price_cents: 1500, campaign_price_cents: 800 }), 0, null,
      plain(800, { original: 1500, compareAt: 1500, badge: 47 })],
    // Member prices
    ['a unit-less member price times the factor', unpromoted(), 1,
      [{ product_id: 'p1', unit_price_cents: 250 }],
      plain(3600, { shown: 3000, compareAt: 3600, partner: true })],
    ['a member price of the own unit wins', unpromoted(), 1,
      [{ product_id: 'p1', unit_price_cents: 250 }, { product_id: 'p1', uom_id: 'ctn', unit_price_cents: 2900 }],
      plain(3600, { shown: 2900, compareAt: 3600, partner: true })],
    ['an unreadable own-unit price falls back to the unit-less row', unpromoted(), 1,
      [{ product_id: 'p1', uom_id: 'ctn', unit_price_cents: 'n/a' as unknown as number }, { product_id: 'p1', unit_price_cents: 250 }],
      plain(3600, { shown: 3000, compareAt: 3600, partner: true })],
    ['a member price equal to the option price sets no partner flag', product(), 0,
      [{ product_id: 'p1', unit_price_cents: 1000 }], plain(1000)],
    ['with the partner flag only a campaign percentage gives a badge', packed(), 0,
      [{ product_id: 'p1', unit_price_cents: 200 }],
      plain(250, { original: 300, percent: 20, shown: 200, compareAt: 250, partner: true, badge: 20 })],
    // Price lock
    ['a locked product gets no member price and no badge', packed({ marketplace_pricing_locked: true }), 0,
      [{ product_id: 'p1', unit_price_cents: 200 }],
      plain(250, { original: 300, percent: 20, compareAt: 300 })],
    // Compare-at and the badge floor
    ['a saving of 1.5 % rounds up to the 2 % floor', product({ price_cents: 985, compare_at_price_cents: 1000 }), 0, null,
      plain(985, { original: 1000, compareAt: 1000, badge: 2 })],
    ['a saving of 1.4 % shows no badge', product({ price_cents: 986, compare_at_price_cents: 1000 }), 0, null,
      plain(986, { original: 1000, compareAt: 1000 })],
    ['a server compare-at not above the price is dropped', product({ compare_at_price_cents: 1000 }), 0, null, plain(1000)],
    ['a server compare-at of 0 is dropped', product({ compare_at_price_cents: 0, campaign_price_cents: 800 }), 0, null,
      plain(800)],
  ])('%s', (_name, item, index, memberPrices, expected) => {
    // Compares all seven values at once, so a change that repairs one of them and disturbs another
    // still fails the row.
    expect(priceOf(item, index, memberPrices)).toEqual(expected);
  });
});

describe('getNormalizedSellOptions', () => {
  it('sells a product without options in its base unit', () => {
    // A product without sell options gets one made-up option with the unit id "base", which is
    // both the base and the default. toEqual lists the full shape, so a new option field with a
    // defined value has to be added here.
    expect(getNormalizedSellOptions(product({ stock_quantity: 7, price_tiers: [{ min_quantity: 5, unit_price_cents: 900 }] }))).toEqual([
      {
        uom_id: 'base',
        uom_name: 'Unit',
        uom_code: null,
        uom_abbreviation: null,
        conversion_factor: 1,
        unit_price_cents: 1000,
        original_price_cents: null,
        discount_percent: null,
        is_fractional: false,
        min_sell_quantity: null,
        max_sell_quantity: null,
        uom_type: null,
        stock_available: 7,
        is_default: true,
        is_base: true,
        price_tiers: [{ min_quantity: 5, unit_price_cents: 900 }],
      },
    ]);
  });

  it('reads each sell option with its fallbacks', () => {
    // The first tier names no unit and the second belongs to the carton, which shows how product
    // tiers are shared out among the options.
    const tiers: PriceTier[] = [
      { id: 't1', min_quantity: 10, unit_price_cents: 250 },
      { id: 't2', uom_id: 'ctn', min_quantity: 2, unit_price_cents: 3300 },
    ];
    // The options leave out different fields on purpose. The first has no price or factor, the
    // second has a factor of 12 and a maximum of -1, and the third has no name, a minimum of 0 and
    // tiers of its own.
    const [first, second, third] = getNormalizedSellOptions(
      product({
        price_cents: 300,
        stock_quantity: -3,
        price_tiers: tiers,
        discount_percentage: 50, // product-level discounts never apply to options
        sell_options: [
          { uom_id: 'kg', display_name: '', uom_name: 'Kilogram', uom_code: 'kg', is_fractional: true, min_order_quantity: 0.5, uom_type: 'mass' },
          { uom_id: 'ctn', display_name: 'Carton of 12', uom_abbreviation: 'ctn', conversion_factor: 12, stock_available: 40, is_default_sell: true, max_sell_quantity: -1 },
          { uom_id: 'bag', conversion_factor: 5, unit_price_cents: null, sell_price_cents: undefined, min_sell_quantity: 0, price_tiers: [{ min_quantity: 3, unit_price_cents: 1400 }] },
        ],
      }),
    );
    // Without a price and a factor the option takes the product price of 300 and counts as the
    // base unit. The empty display name gives way to the unit name, the product stock of -3 is
    // read as 0, and the carton's tier is left out.
    expect(first).toMatchObject({
      uom_name: 'Kilogram', uom_code: 'kg', uom_abbreviation: null, unit_price_cents: 300, is_fractional: true,
      min_sell_quantity: 0.5, uom_type: 'mass', stock_available: 0, is_default: true, is_base: true,
      price_tiers: [tiers[0]],
    });
    // The price is derived as 300 × 12 = 3600. Its own stock of 40 replaces the product's, and the
    // maximum of -1 is read as no maximum. The carton keeps both the unit-less tier and its own.
    expect(second).toMatchObject({
      uom_name: 'Carton of 12', uom_code: 'ctn', uom_abbreviation: 'ctn', unit_price_cents: 3600, stock_available: 40,
      max_sell_quantity: null, is_default: true, is_base: false, price_tiers: tiers,
    });
    // 300 × 5 gives 1500 when neither price field holds a value. A minimum of 0 means no minimum,
    // and the option's own tier list replaces the product's and is not added to it.
    expect(third).toMatchObject({
      uom_name: 'Unit', unit_price_cents: 1500, min_sell_quantity: null, is_default: false, price_tiers: [{ min_quantity: 3, unit_price_cents: 1400 }],
    });
    // The missing factor comes out as 1 and the missing abbreviation as "kg", so code that formats
    // quantities gets usable values for this option.
    expect(optionQtyUnit(first)).toEqual({
      is_fractional: true, min_sell_quantity: 0.5, max_sell_quantity: null, uom_type: 'mass',
      uom_name: 'Kilogram', conversion_factor: 1, uom_abbreviation: 'kg',
    });
  });

  // Null means that stock is not tracked, which must stay distinct from 0. Text that is no number
  // therefore gives null and not 0.
  it.each<[string, unknown, number | null]>([
    ['missing stock is untracked', undefined, null],
    ['null stock is untracked', null, null],
    ['unreadable stock is untracked', 'lots', null],
    ['numeric text', '12', 12],
  ])('product stock: %s', (_name, stock, expected) => {
    // The cast lets a row pass undefined or text where the type promises a number.
    const [option] = getNormalizedSellOptions({ ...product(), stock_quantity: stock as number });
    expect(option.stock_available).toBe(expected);
  });

  // The input stands for data of the wrong shape: null, a number, wrong field types and null list
  // entries. The test asks just that nothing throws and says nothing about the values returned.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['an empty object', {}],
    ['garbage fields', { price_cents: 'abc', sell_options: 'none', price_tiers: 3, images: 'x', discount_start_date: 12 }],
    ['garbage entries', { sell_options: [null, 7, { conversion_factor: 'big', sell_price_cents: {} }], price_tiers: [null] }],
  ])('never throws on %s', (_name, value) => {
    const item = value as CatalogProduct;
    expect(() => {
      // The calls share one function, so a throw at any step of the chain fails the row. The null
      // member price also checks that list entries are tested before their fields are read.
      const options = getNormalizedSellOptions(item);
      options.forEach((option) => resolveShownPrice({ option, memberPrices: [null as unknown as MemberPrice] }));
      extractProductImageUrls(item, resolveApiUrl);
    }).not.toThrow();
  });
});

describe('member prices and tiers', () => {
  // Runs while the tests are collected, before the clock is fixed. That does no harm here because
  // the packed product has no discount dates. The order of the two names follows the order of its
  // sell options.
  const [piece, carton] = getNormalizedSellOptions(unpromoted());

  // A row without a unit is priced per base unit and is multiplied by the factor: 250.04 × 12 is
  // 3000.48 and rounds to 3000. A row for the piece does not help a carton. When the carton's own
  // price is below 0, the unit-less row is used, and 100 × 12 gives 1200.
  it.each<[string, MemberPrice[] | null, number | null]>([
    ['no rows', null, null],
    ['empty rows', [], null],
    ['rows of another unit only', [{ product_id: 'p1', uom_id: 'pc', unit_price_cents: 200 }], null],
    ['unit-less row, rounded', [{ product_id: 'p1', unit_price_cents: 250.04 }], 3000],
    // A price below 0 is missing: the shopper pays the regular price, not nothing.
    ['a negative price is no member price', [{ product_id: 'p1', uom_id: 'ctn', unit_price_cents: -5 }], null],
    ['a negative unit price falls through to the per-base row', [{ product_id: 'p1', uom_id: 'ctn', unit_price_cents: -5 }, { product_id: 'p1', unit_price_cents: 100 }], 1200],
  ])('carton member price: %s', (_name, rows, expected) => {
    expect(resolveMemberUnitPriceCents(carton, rows)).toBe(expected);
  });

  it('picks the tier for the priced quantity and lowers a non-member price with it', () => {
    // The carton tier starts at quantity 1, so it would match any quantity tested below if the
    // unit were not compared.
    const tiers: PriceTier[] = [
      { min_quantity: 10, unit_price_cents: 240 },
      { min_quantity: 5, max_quantity: 9, unit_price_cents: 270 },
      { uom_id: 'ctn', min_quantity: 1, unit_price_cents: 100 },
    ];
    // toBe checks that the tier from the list itself is returned and not a copy. Quantity 6 lies
    // within 5 to 9, 12 is past that maximum and reaches the tier from 10, and 2 is below both
    // piece tiers.
    expect(findMatchingPriceTier(piece, tiers, 6)).toBe(tiers[1]);
    expect(findMatchingPriceTier(piece, tiers, 12)).toBe(tiers[0]);
    expect(findMatchingPriceTier(piece, tiers, 2)).toBeNull();
    const tier = findMatchingPriceTier(piece, tiers, 6);
    // A tier lowers the shown price without giving a compare-at price or a partner flag, so 270 is
    // shown with no struck-out 300.
    expect(resolveShownPrice({ option: piece, tier })).toEqual({ shownPriceCents: 270, compareAtCents: null, isPartnerPrice: false });
    // The member price of 280 is shown although the tier's 270 is lower: a tier does not reduce a
    // member price. The comparison is with the option's regular 300.
    expect(
      resolveShownPrice({ option: piece, tier, memberPrices: [{ product_id: 'p1', unit_price_cents: 280 }] }),
    ).toEqual({ shownPriceCents: 280, compareAtCents: 300, isPartnerPrice: true });
  });
});

describe('campaign prices', () => {
  // The campaign is used when it is above 0 and below the rounded unit price. 999.6 passes that
  // test against 1000 but rounds to 1000 itself. Unreadable unit text counts as 0, and no campaign
  // above 0 can be lower than that.
  it.each<[unknown, unknown, number]>([
    [1000, 800, 800],
    [1000, 999.6, 1000],
    [1000, 0, 1000],
    [1000, 1200, 1000],
    ['abc', 500, 0],
    [999.5, null, 1000],
  ])('unit %p with campaign %p gives %p', (unit, campaign, expected) => {
    expect(resolveCampaignAwareUnitPriceCents(unit, campaign)).toBe(expected);
  });

  // A value of 0, below 0 or NaN does not count, so the other one is used, or null when neither
  // counts. 700.4 comes back unrounded, which leaves the rounding to the code that applies the
  // price.
  it.each<[unknown, unknown, number | null]>([
    [700, 650, 650],
    [null, 650, 650],
    [700, 0, 700],
    [NaN, -1, null],
    [700.4, 900, 700.4],
  ])('effective of %p and %p is %p', (first, second, expected) => {
    expect(effectiveCampaignPriceCents(first, second)).toBe(expected);
  });

  it('keeps the lowest price per product across campaigns', () => {
    // Product a appears in two campaigns and in two stores, but the map is keyed by product id
    // alone, so 650 replaces 700. The price of 0 and the unreadable text add no entry, and the
    // campaign without products is skipped.
    const map = lowestCampaignPricesFromCampaigns([
      { id: 'c1', products: [product({ id: 'a', campaign_price_cents: 700 }), product({ id: 'b', campaign_price_cents: 0 })] },
      { id: 'c2', products: [product({ id: 'a', store_id: 's2', campaign_price_cents: 650 }), product({ id: 'c', campaign_price_cents: 'x' as unknown as number })] },
      { id: 'c3' },
    ]);
    // Listing the entries also proves that b and c are absent, which a lookup of a alone would not
    // show.
    expect([...map.entries()]).toEqual([['a', 650]]);
  });

  it('returns the same product when the campaign price changes nothing', () => {
    const item = product({ campaign_price_cents: 700 });
    // toBe tests the identity of the object, which is what code that keeps derived options per
    // product object depends on.
    expect(productWithEffectiveCampaignPrice(item, 900)).toBe(item);
    expect(productWithEffectiveCampaignPrice(item, null)).toBe(item);
    // A lower price gives a new object with the other fields copied over, so the product passed in
    // keeps its 700.
    expect(productWithEffectiveCampaignPrice(item, 650)).toEqual({ ...item, campaign_price_cents: 650 });
    const textual = product({ campaign_price_cents: '700' as unknown as number });
    // The text '700' and the number 700 are not the same value, so a copy holding the number is
    // returned even though the amount is unchanged.
    expect(productWithEffectiveCampaignPrice(textual, undefined)).not.toBe(textual);
  });
});

describe('extractProductImageUrls', () => {
  it('lists trimmed, absolute, distinct addresses with the main picture first', () => {
    // The list entries come first and image_url follows. The second entry repeats the first
    // address and is dropped. The third has an empty image_url and is skipped, although its url
    // field is filled. The spaces around b are trimmed, and the blank thumbnail adds nothing.
    expect(
      extractProductImageUrls(
        product({ images: ['/media/a.jpg', { url: '/media/a.jpg' }, { image_url: '', url: '/media/skipped.jpg' }], image_url: '  /media/b.jpg  ', image_thumbnail_url: '   ' }),
        resolveApiUrl,
      ),
    ).toEqual(['https://api.test/media/a.jpg', 'https://api.test/media/b.jpg']);
    // An entry with nothing but a thumbnail still counts, and an address that is already absolute
    // passes through the resolver unchanged.
    expect(extractProductImageUrls(product({ images: [{ thumbnail_url: 'https://cdn.example/t.png' }] }), resolveApiUrl)).toEqual([
      'https://cdn.example/t.png',
    ]);
    // A missing product gives an empty list, so a caller can loop over the result without testing
    // it first.
    expect(extractProductImageUrls(null, resolveApiUrl)).toEqual([]);
  });
});
