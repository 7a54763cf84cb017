/**
 * Times the cart actions and the price derivation in plain Node:
 *   npm run bench:logic   (tsx scripts/bench-logic.ts)
 *
 * The two modules that need the native runtime are swapped for stand-ins
 * before the app code loads: the device key-value store (writes go nowhere,
 * though the store still serialises its state on every change, as in the app)
 * and the API client (only its URL helper is reached).
 */
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * Each pattern is tested against the specifier as the importing module wrote it, before it becomes
 * a file path. It accepts either slash and must match at the end, so '@/platform/storage' and
 * '../platform/storage' both match, while a bare './storage' does not.
 */
const STAND_INS: Array<[RegExp, string]> = [
  [/(^|[/\\])platform[/\\]storage$/, path.join(__dirname, 'bench-stand-ins', 'storage.ts')],
  [/(^|[/\\])api[/\\]client$/, path.join(__dirname, 'bench-stand-ins', 'client.ts')],
];

type Resolver = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolver };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const standIn = STAND_INS.find(([pattern]) => pattern.test(request));
  return standIn ? standIn[1] : resolveFilename.call(this, request, ...rest);
};

/**
 * These stay require() calls because static imports are hoisted and would load the app modules
 * before the hook above is installed. The typeof import casts only restore the types.
 */
const cartModule = require('../src/stores/cartStore') as typeof import('../src/stores/cartStore');
const sellOptions = require('../src/lib/pricing/sellOptions') as typeof import('../src/lib/pricing/sellOptions');
const pricing = require('../src/lib/pricing/pricing') as typeof import('../src/lib/pricing/pricing');

type CatalogProduct = import('../src/lib/pricing/pricing').CatalogProduct;

const FRAME_BUDGET_MS = 16;

/**
 * Sorts a copy with a numeric comparator, leaving the caller's samples in order. An even count
 * averages the middle pair, so [4, 1, 3, 2] gives 2.5; an empty array gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The warm-up repeats indices 0 to 49 unmeasured, so op must tolerate seeing the same index again.
 * op must also be synchronous, since a returned promise would not be awaited.
 */
function time(runs: number, op: (i: number) => void): number {
  for (let i = 0; i < Math.min(50, runs); i += 1) op(i); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    op(i);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Takes milliseconds and prints microseconds: 0.0425 becomes 42.5 µs. The budget is compared in
 * milliseconds, and a figure equal to it counts as over.
 */
function report(name: string, ms: number, budgetMs?: number): void {
  const verdict = budgetMs == null ? '' : ms < budgetMs ? `  (ok, budget ${budgetMs} ms)` : `  (OVER budget ${budgetMs} ms)`;
  console.log(`${name.padEnd(48)} ${(ms * 1000).toFixed(1).padStart(9)} µs${verdict}`);
}

/**
 * The line depends on i alone, so rebuilding it with the same i names the same product and unit
 * again; the timed cart actions rely on this to hit seeded lines. For i = 3 it is a carton with
 * factor 12, quantity 1.75 and price 253.
 */
function cartLine(i: number) {
  const carton = i % 3 === 0;
  return {
    product_id: `p${i}`,
    store_id: `s${i % 20}`,
    store_name: `Store ${i % 20}`,
    product_name: `Product ${i}`,
    selected_uom_id: carton ? 'ctn' : 'pc',
    selected_uom_name: carton ? 'Carton' : 'Piece',
    selected_quantity: 1 + (i % 4) * 0.25,
    conversion_factor: carton ? 12 : 1,
    unit_price_cents: 250 + i,
    stock_available: i % 5 === 0 ? null : 500,
    is_fractional: i % 2 === 0,
    min_sell_quantity: null,
    max_sell_quantity: null,
    uom_type: null,
    uom_abbreviation: null,
  };
}

/**
 * The remainders mix the pricing cases: i = 12 has campaign and percentage discounts but no sell
 * options, while i = 7 has undefined stock and three options. The discount window runs a day
 * either side of now, so it is open during the run.
 */
function catalogProduct(i: number): CatalogProduct {
  const now = Date.now();
  const base: CatalogProduct = {
    id: `p${i}`,
    store_id: `s${i % 20}`,
    name: `Product ${i}`,
    price_cents: 300 + (i % 700),
    stock_quantity: i % 7 === 0 ? undefined : 40 + (i % 60),
    campaign_price_cents: i % 4 === 0 ? 250 : null,
    campaign_discount_percent: i % 4 === 0 ? 15 : null,
    discount_percentage: i % 6 === 0 ? 10 : null,
    discount_start_date: new Date(now - 86_400_000).toISOString(),
    discount_end_date: new Date(now + 86_400_000).toISOString(),
    price_tiers: [{ min_quantity: 10, unit_price_cents: 240 }],
  };
  if (i % 2 === 0) return base;
  return {
    ...base,
    sell_options: [
      { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 300, is_default: true },
      { uom_id: 'ctn', uom_name: 'Carton', conversion_factor: 12, sell_price_cents: 3400, stock_available: 120, discount_price_cents: 3200 },
      { uom_id: 'kg', uom_name: 'Kilogram', conversion_factor: 1, is_fractional: true, min_sell_quantity: 0.5, uom_type: 'mass' },
    ],
  };
}

async function main(): Promise<void> {
  const { useCartStore, selectCartTotalCount } = cartModule;
  // Hydration finishes before the cart is seeded, so it cannot overlap the timed operations.
  await useCartStore.persist.rehydrate();

  const LINES = 1000;
  const store = useCartStore.getState();
  store.setItems(Array.from({ length: LINES }, (_, i) => cartLine(i)));
  console.log(`cart of ${useCartStore.getState().getItems().length} lines; median per operation:`);

  report(
    'addItem (merge into an existing line)',
    time(2000, (i) => {
      // 37 shares no factor with 1000, so the index jumps about yet reaches every line once per
      // 1000 runs. Building the line is part of the measured time.
      const line = cartLine((i * 37) % LINES);
      useCartStore.getState().addItem({ ...line, selected_quantity: undefined });
    }),
    FRAME_BUDGET_MS,
  );
  report(
    'updateQuantity',
    time(2000, (i) => {
      const line = cartLine((i * 53) % LINES);
      useCartStore.getState().updateQuantity(line.product_id, line.selected_uom_id, 1 + (i % 5));
    }),
    FRAME_BUDGET_MS,
  );
  report(
    'totalCount (selectCartTotalCount)',
    time(5000, () => {
      selectCartTotalCount(useCartStore.getState());
    }),
    FRAME_BUDGET_MS,
  );

  const PRODUCTS = 5000;
  const products = Array.from({ length: PRODUCTS }, (_, i) => catalogProduct(i));
  const memberPrices = [{ product_id: 'any', unit_price_cents: 260 }];
  console.log(`\n${PRODUCTS} products; median per product:`);
  report(
    'getNormalizedSellOptions + resolveShownPrice',
    time(PRODUCTS, (i) => {
      // The run count equals the product count, which keeps products[i] in range.
      const options = sellOptions.getNormalizedSellOptions(products[i]);
      pricing.resolveShownPrice({ option: options[0], memberPrices: i % 3 === 0 ? memberPrices : null });
    }),
  );
  // This is the elapsed time of one whole pass, so slow outliers that a median hides still count
  // here.
  const start = performance.now();
  for (const product of products) {
    const options = sellOptions.getNormalizedSellOptions(product);
    pricing.resolveShownPrice({ option: options[0], memberPrices: null });
  }
  console.log(`${`all ${PRODUCTS} products in one pass`.padEnd(48)} ${(performance.now() - start).toFixed(1).padStart(9)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting exitCode marks the run as failed while letting pending output drain.
  process.exitCode = 1;
});
