/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { startDevServer, type DevServer } from './server';
import { getNormalizedSellOptions } from '../src/lib/pricing/sellOptions';
import { findMatchingPriceTier, resolveShownPrice, type MemberPrice } from '../src/lib/pricing/pricing';
import { listOrderNumber, readShopperOrders, receiptRows } from '../src/lib/orders/orderView';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ testMode: true, distDir: null });
});
afterAll(() => server.close());

// The app's tests replace fetch, so the stand-in is asked over plain HTTP.
function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  // Any HTTP status resolves, a 404 included, so callers must check `status` themselves; transport
  // errors reject.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    const req = request(server.apiUrl + path, { method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        // Media answers aren't JSON and stay text, as parsing them would throw.
        const json = String(res.headers['content-type'] ?? '').includes('json');
        resolve({ status: res.statusCode ?? 0, body: json ? JSON.parse(text) : text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
const get = (path: string, token?: string) => call('GET', path, undefined, token);

/** Every media address named anywhere in the fixtures. */
function fixturePictures(): string[] {
  const dir = join(__dirname, 'fixtures');
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    // Captures the path from `/media/` on and drops a leading `/api`, since `call` puts the path
    // after `apiUrl` itself: `"/api/media/a.svg"` and `"/media/a.svg"` both give `/media/a.svg`.
    // The set keeps one of each.
    for (const [, path] of readFileSync(join(dir, file), 'utf8').matchAll(/"(?:\/api)?(\/media\/[^"\s]+)"/g)) found.add(path);
  }
  return [...found].sort();
}

describe('stand-in media', () => {
  it('serves every picture the fixtures name', async () => {
    const pictures = fixturePictures();
    // Guards against an empty list: if the pattern stopped matching, the loop below would pass
    // with nothing checked.
    expect(pictures).toContain('/media/avatars/ama.svg');
    const missing = [];
    // Collected first, so a failure names all missing pictures at once.
    for (const path of pictures) if ((await get(path)).status !== 200) missing.push(path);
    expect(missing).toEqual([]);
  });
});

type Row = Record<string, any>;

/** A list the stand-in serves, with the products it shows (the ticker names its deals in short). */
interface Shown {
  list: string;
  products: Row[];
  shortNames?: boolean;
}

/**
 * Walks the API once and gathers the products of each list, with the store and market cards met on
 * the way, for the tests to compare with the detail pages. Repeats are kept: the same product or
 * store may come from several lists.
 */
async function walkLists(token: string): Promise<{ shown: Shown[]; storeCards: Row[]; marketCards: Row[] }> {
  const shown: Shown[] = [];
  const storeCards: Row[] = [];
  const marketCards: Row[] = [];
  // A list that doesn't answer 200 aborts the walk, so a broken list can't pass for an empty one.
  const ok = async (path: string, bearer?: string) => {
    const answer = await get(path, bearer);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    return answer.body;
  };

  // Sections of other types add nothing to the walk.
  for (const section of (await ok('/marketplace-layout/pages/home')).sections as Row[]) {
    const data = section.data ?? {};
    if (section.type === 'hot_deals_ticker') shown.push({ list: 'home ticker', products: data.items, shortNames: true });
    if (section.type === 'product_feed') shown.push({ list: `home ${section.id}`, products: data.items });
    if (section.type === 'wholesale_spotlight') shown.push({ list: 'home wholesale', products: data.products });
    if (section.type === 'campaign_spotlight') for (const c of data.campaigns) shown.push({ list: `spotlight ${c.id}`, products: c.products });
    if (section.type === 'store_feed') storeCards.push(...data.items);
    if (section.type === 'market_tiles') marketCards.push(...data.items);
  }
  // Each page names the next offset, and null or a missing value ends the loop. The server must
  // move the offset forward, or this never finishes.
  for (let offset: number | null = 6; offset != null; ) {
    const page = await ok(`/marketplace-layout/pages/home/sections/featured-products/items?offset=${offset}`);
    shown.push({ list: `feed from ${offset}`, products: page.items });
    offset = page.next_offset;
  }
  shown.push({ list: 'products', products: (await ok('/marketplace-catalog/products')).products });
  for (const q of ['', 'oil', 'milk', 'a']) {
    const found = await ok(`/marketplace-catalog/search?q=${q}`);
    shown.push({ list: `search "${q}"`, products: found.products });
    storeCards.push(...found.stores);
  }
  // A campaign is recorded twice, once from the campaigns list and once from its own page.
  for (const campaign of (await ok('/marketplace-catalog/campaigns')).campaigns) {
    shown.push({ list: `campaigns ${campaign.id}`, products: campaign.products });
    shown.push({ list: `campaign ${campaign.id}`, products: (await ok(`/marketplace-catalog/campaigns/${encodeURIComponent(campaign.id)}`)).products });
  }
  for (const variant of ['b2c', 'b2b']) {
    for (const market of (await ok(`/marketplace-catalog/markets?variant=${variant}`)).markets) {
      marketCards.push(market);
      // A market without a slug has no page to open, so just its card is kept.
      if (!market.slug) continue;
      const page = await ok(`/marketplace-catalog/markets/${encodeURIComponent(market.slug)}?limit=100`);
      shown.push({ list: `market ${market.slug}`, products: page.products });
      storeCards.push(...page.stores);
    }
  }
  storeCards.push(...(await ok('/marketplace-catalog/stores')).stores);
  // Has to come after the lists above, as they fill `storeCards`. The set asks for each store's
  // products once, however many cards it has.
  for (const id of new Set(storeCards.map((store) => String(store.id)))) {
    shown.push({ list: `storefront ${id}`, products: (await ok(`/marketplace-catalog/stores/${encodeURIComponent(id)}/products`, token)).products });
  }
  shown.push({ list: 'member deals', products: (await ok('/customer-auth/marketplace/member-deals', token)).products });
  return { shown, storeCards, marketCards };
}

/**
 * Cards carry the count in one of two places, and `stats.active_products` wins over
 * `product_count`. Null means the card names no count; a count of 0 is kept, because `??` passes
 * over null and undefined alone.
 */
const cardCount = (store: Row) => store.stats?.active_products ?? store.product_count ?? null;

describe('the stand-in tells one story', () => {
  let token: string;
  let walked: Awaited<ReturnType<typeof walkLists>>;
  // Login comes first because the walk needs the token; the tests below share both results.
  beforeAll(async () => {
    token = (await call('POST', '/customer-auth/marketplace/login', { phone: '+233241234567', password: 'RavuDemo#2025' })).body.token;
    walked = await walkLists(token);
  });

  it('opens a product page, with the same name and prices, for every product a list shows', async () => {
    const seen = new Map<string, { list: string; product: Row; shortNames?: boolean }>();
    for (const { list, products, shortNames } of walked.shown) {
      // Keeps one entry per product, the first met, except that an entry from the ticker gives way
      // to a later one. A product met in the ticker and then in a feed ends up with the feed's
      // full name to compare.
      for (const product of products) if (!seen.has(product.id) || seen.get(product.id)!.shortNames) seen.set(product.id, { list, product, shortNames });
    }
    // A floor on the number of products, so a walk that found almost nothing can't pass.
    expect(seen.size).toBeGreaterThan(60);
    const differences = [];
    for (const [id, { list, product, shortNames }] of seen) {
      // A product known from the ticker alone is checked for having a page, not for its name or
      // prices.
      const page = await get(`/marketplace-catalog/products/${encodeURIComponent(id)}`);
      if (page.status !== 200) differences.push(`${id} from ${list}: ${page.status}`);
      else if (!shortNames) {
        for (const field of ['name', 'store_id', 'price_cents', 'campaign_price_cents']) {
          // The comparison is strict: null on one side and an absent field on the other count as a
          // difference.
          if (page.body.product[field] !== product[field]) differences.push(`${id} from ${list}: ${field} ${product[field]} / ${page.body.product[field]}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('opens every storefront with as many products as its card counts', async () => {
    const differences = [];
    for (const card of walked.storeCards) {
      const id = encodeURIComponent(card.id);
      const page = await get(`/marketplace-catalog/stores/${id}`);
      const listed = (await get(`/marketplace-catalog/stores/${id}/products`, token)).body;
      if (page.status !== 200) differences.push(`${card.id}: ${page.status}`);
      else if (page.body.stats.active_products !== cardCount(page.body.store) && cardCount(page.body.store) != null) differences.push(`${card.id}: page counts differ`);
      // The card, the page's `stats.active_products` and the length of the product list must
      // agree. With 12 on the card and the page but 11 products listed, the next check reports
      // `lists 11`. A card without a count is skipped here.
      if (cardCount(card) != null && cardCount(card) !== page.body.stats?.active_products) differences.push(`${card.id}: card ${cardCount(card)}, page ${page.body.stats?.active_products}`);
      // A listing marked `restricted` is left out, as its length need not match the count.
      if (!listed.restricted && listed.products.length !== page.body.stats?.active_products) differences.push(`${card.id}: lists ${listed.products.length}`);
    }
    expect(walked.storeCards.length).toBeGreaterThan(10);
    expect(differences).toEqual([]);
  });

  it('counts on a market card the stores and products its page shows', async () => {
    const slugged = walked.marketCards.filter((market) => market.slug);
    // Makes sure there are enough cards with a slug for the loop to mean something.
    expect(slugged.length).toBeGreaterThan(4);
    for (const market of slugged) {
      // Products are counted by `total_products` rather than by the list's length, which `limit`
      // may cut short.
      const page = (await get(`/marketplace-catalog/markets/${encodeURIComponent(market.slug)}?limit=100`)).body;
      // The slug stands on both sides so that a failure names the market.
      expect([market.slug, market.store_count]).toEqual([market.slug, page.stores.length]);
      if (market.product_count != null) expect([market.slug, market.product_count]).toEqual([market.slug, page.total_products]);
    }
  });

  // The partner for the two member-priced cases; the other cases pass null and shop without one.
  const PARTNER = 'partner-teachers-coop';

  // The cart prices a line as the product page shows it; the preview must charge that price.
  it.each([
    ['a campaign product', 'prd-peak-milk-tin', 'uom-tin', 2, null, 1100],
    ['a product with its own campaign price', 'prd-milo-400g', 'uom-tin', 2, null, 3900],
    ['a market week product', 'prd-makola-07', 'uom-piece', 1, null, 5250],
    ['a member-priced product', 'prd-frytol-oil-1l', 'uom-bottle', 1, PARTNER, 2900],
    ['a member-priced pack', 'prd-ideal-milk-160g', 'uom-pack6', 2, PARTNER, 4500],
    ['a tiered product', 'prd-kofi-sugar-tiers', 'uom-piece', 10, null, 900],
    ['a tiered product past its last tier', 'prd-kofi-sugar-tiers', 'uom-piece', 60, null, 800],
    ['a fractional unit', 'prd-fresh-tomatoes', 'uom-kg', 0.5, null, 1200],
  ])('previews %s at the catalogue price', async (_name, id, uomId, quantity, partnerId, cents) => {
    // Works out the price with the app's own pricing functions, from sell option through member
    // prices and tier to the shown price, then asks the preview to price the same line.
    const { product } = (await get(`/marketplace-catalog/products/${encodeURIComponent(id)}`)).body;
    const option = getNormalizedSellOptions(product).find((entry) => entry.uom_id === uomId)!;
    // Member prices are asked for just when a partner is given; otherwise the list is empty and
    // can't affect the shown price.
    const memberPrices: MemberPrice[] = partnerId
      ? (await call('POST', '/customer-auth/marketplace/member-prices', { store_id: product.store_id, product_ids: [id], partner_id: partnerId }, token)).body.prices
      : [];
    // The quantity picks the tier: 10 pieces of `prd-kofi-sugar-tiers` are expected at 900 cents
    // each, and 60, past the last tier, at 800.
    const tier = findMatchingPriceTier(option, product.price_tiers, quantity);
    const { shownPriceCents } = resolveShownPrice({ option, memberPrices, priceLocked: product.marketplace_pricing_locked, tier });
    // `base_quantity` is the quantity in base units: with a conversion factor of 6, a quantity of
    // 2 is sent as 12.
    const item = { product_id: id, quantity, base_quantity: quantity * option.conversion_factor, selected_uom_id: uomId, conversion_factor: option.conversion_factor };
    // The body carries either a partner or `shop_as_myself`, never both.
    const body = { store_id: product.store_id, items: [item], ...(partnerId ? { partner_id: partnerId } : { shop_as_myself: true }) };
    const preview = await call('POST', '/orders/preview-totals', body, token);
    expect(preview.status).toBe(200);
    // Compared as a pair, so a failure shows whether the app's price, the preview's or both left
    // the expected amount.
    expect([shownPriceCents, preview.body.line_items[0].unit_price_cents]).toEqual([cents, cents]);
  });

  it('keeps the demo shopper\'s earlier orders distinct, recent and adding up', async () => {
    // Read through the app's own order reader, so the checks see the orders in the form the app
    // uses.
    const orders = readShopperOrders((await get('/customer-auth/orders?limit=50', token)).body);
    expect(orders.length).toBeGreaterThan(10);
    // The set drops repeats, so its size falls below the list's when two orders show the same
    // number.
    expect(new Set(orders.map(listOrderNumber)).size).toBe(orders.length);
    const now = Date.now();
    for (const order of orders) {
      // A missing or unreadable date parses to NaN, which fails both comparisons, so such an order
      // fails the test as well as one in the future or older than 30 days.
      const placed = Date.parse(String(order.created_at));
      expect([order.order_number, placed < now && placed > now - 30 * 24 * 3600 * 1000]).toEqual([order.order_number, true]);
      // Line subtotals are expected to contain the tax: lines of 600 and 500 fit a subtotal of
      // 1000 with tax of 100.
      const lines = (order.items ?? []).reduce((sum, line) => sum + Number(line.subtotal_cents), 0);
      expect([order.order_number, lines]).toEqual([order.order_number, Number(order.subtotal_cents) + Number(order.tax_cents ?? 0)]);
      // Voucher and credit come off after the total, so the rows before them make it up.
      const rows = receiptRows(order).filter((row) => row.label !== 'Voucher Applied' && row.label !== 'Wallet Credit Applied');
      // Deductions count as negative: rows of 1000 and 200 with a deduction of 100 must give a
      // total of 1100.
      expect([order.order_number, rows.reduce((sum, row) => sum + (row.deduction ? -row.cents : row.cents), 0)]).toEqual([order.order_number, order.total_cents]);
    }
  });

  it('dates partner deliveries and running vouchers after today', async () => {
    // The UTC day as `YYYY-MM-DD`. Dates in that form sort as text in calendar order, which the
    // comparison with the delivery days relies on; a delivery today fails, as it must be later.
    const today = new Date().toISOString().slice(0, 10);
    const zone = (await get('/customer-auth/marketplace/partner-zone', token)).body;
    // Stores without a next delivery drop out through `filter(Boolean)`, and the count check then
    // makes sure some are left to compare.
    const deliveries = zone.memberships.flatMap((m: Row) => m.stores.map((s: Row) => s.next_delivery_on)).filter(Boolean);
    expect(deliveries.length).toBeGreaterThan(0);
    for (const day of deliveries) expect(day > today).toBe(true);
    const vouchers = (await get('/customer-auth/marketplace/vouchers', token)).body.vouchers as Row[];
    // Just active vouchers with an expiry are held to the clock; those with another status or no
    // end date are left out.
    const running = vouchers.filter((v) => String(v.status).toLowerCase() === 'active' && v.expires_at);
    expect(running.length).toBeGreaterThan(0);
    for (const voucher of running) expect(Date.parse(voucher.expires_at) > Date.now()).toBe(true);
  });
});
