/*
 * Checks the order totals preview by calling its route handler directly, without a network server.
 * Each test builds its own state and router, seeds two bearer tokens and sends bodies through
 * preview. The cases cover a shopper's own prices, a member's price book and the refusals; the
 * expected cents rely on the catalog fixtures.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import { seedTokens } from './auth';
import ordersRoutes from './orders';

function setup() {
  const state = createState();
  const router = new Router();
  ordersRoutes.register(router, state);
  seedTokens(state, 'shopper-demo', 'at-demo', 'rt-demo');
  seedTokens(state, 'shopper-new', 'at-new', 'rt-new');
  // Leaving out bearer means the demo shopper. The default replaces only undefined, so passing
  // null really sends a request with no session.
  const preview = async (body: unknown, bearer: string | null = 'at-demo') => {
    const matched = router.match('POST', '/orders/preview-totals');
    // The router can also answer with the string 'method', which carries no handler, so both
    // outcomes stop the test.
    if (!matched || matched === 'method') throw new Error('no route');
    const req = { method: 'POST', path: '/orders/preview-totals', params: {}, query: new URLSearchParams(), headers: {}, body, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
  return { preview };
}

/**
 * The milk is sold in packs of six: 2 packs times a factor of 6 gives 12 base units. The oil is
 * sold singly, so both counts are 1.
 */
const KOFI_ITEMS = [
  { product_id: 'prd-ideal-milk-160g', quantity: 2, base_quantity: 12, selected_uom_id: 'uom-pack6', conversion_factor: 6 },
  { product_id: 'prd-frytol-oil-1l', quantity: 1, base_quantity: 1, selected_uom_id: 'uom-bottle', conversion_factor: 1 },
];

describe('totals preview stand-in', () => {
  it('prices each line in its own unit for the shopper, discount included', async () => {
    const { preview } = setup();
    const answer = await preview({ store_id: 'store-kofi-market', items: KOFI_ITEMS, shop_as_myself: true });
    expect(answer.status).toBe(200);
    expect((answer.body as any).line_items).toEqual([
      { product_id: 'prd-ideal-milk-160g', selected_uom_id: 'uom-pack6', quantity: 2, unit_price_cents: 5100, line_total_cents: 10200 },
      { product_id: 'prd-frytol-oil-1l', selected_uom_id: 'uom-bottle', quantity: 1, unit_price_cents: 3150, line_total_cents: 3150 },
    ]);
    // The sum of the two line totals above: 10200 + 3150 = 13350.
    expect((answer.body as any).total_cents).toBe(13350);
  });

  it('gives a member the price book\'s prices, a base-unit price counted per unit', async () => {
    const { preview } = setup();
    const answer = await preview({ store_id: 'store-kofi-market', items: KOFI_ITEMS, partner_id: 'partner-teachers-coop' });
    expect((answer.body as any).line_items.map((l: any) => l.unit_price_cents)).toEqual([4500, 2900]);
  });

  // Each row gives a name, a body, a bearer and the expected status. The rows for another store
  // and for an unsold unit change one thing in an otherwise priced request, so the 422 points to
  // that change.
  it.each([
    ['no session', { store_id: 'store-kofi-market', items: KOFI_ITEMS }, null, 401],
    ['not a member', { store_id: 'store-kofi-market', items: KOFI_ITEMS, partner_id: 'partner-teachers-coop' }, 'at-new', 403],
    ['no store', { items: KOFI_ITEMS }, 'at-demo', 422],
    ['a product of another store', { store_id: 'store-accra-fresh', items: KOFI_ITEMS }, 'at-demo', 422],
    ['a unit the product is not sold in', { store_id: 'store-kofi-market', items: [{ ...KOFI_ITEMS[1], selected_uom_id: 'uom-crate' }] }, 'at-demo', 422],
  ])('refuses %s', async (_name, body, bearer, status) => {
    const { preview } = setup();
    expect((await preview(body, bearer)).status).toBe(status);
  });
});
